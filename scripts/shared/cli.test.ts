/*
 * Runs a table of command lines through readArgs and compares the whole result, so a word that
 * lands in the wrong list fails its case.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readArgs } from './cli';

const OPTIONS = { port: { type: 'string' }, 'identity-only': { type: 'boolean' } } as const;

describe('readArgs', () => {
  const cases: [string, string[], boolean, ReturnType<typeof readArgs<typeof OPTIONS>>][] = [
    [
      'options anywhere, the words in order',
      ['demo', '--port', '4300', 'dev', '--identity-only'],
      false,
      { values: { port: '4300', 'identity-only': true }, positionals: ['demo', 'dev'], unknown: [] },
    ],
    ['a value that starts with "-"', ['--port', '-1'], false, { values: { port: '-1' }, positionals: [], unknown: [] }],
    ['an inline value', ['--port=4300'], false, { values: { port: '4300' }, positionals: [], unknown: [] }],
    [
      'an unknown option, its next word a word of the command',
      ['--host', 'demo'],
      false,
      { values: {}, positionals: ['demo'], unknown: ['--host'] },
    ],
    [
      'unknown options passed on with their values',
      ['demo', '--host', '0.0.0.0', '--open', '--ssl=true', 'dev'],
      true,
      { values: {}, positionals: ['demo', 'dev'], unknown: ['--host', '0.0.0.0', '--open', '--ssl=true'] },
    ],
  ];
  for (const [name, args, passOn, expected] of cases) {
    it(name, () => assert.deepEqual(readArgs(args, OPTIONS, { passOn }), expected));
  }
});
