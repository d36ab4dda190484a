/*
 * Makes the sandbox answer each sign-in with a 500 page that repeats the password, a member id and
 * the syndicate code in many escapings, then checks that the app's console error holds none of
 * them. Each attempt declares its strings to the `secrets` fixture, sets the fault, signs in and
 * waits for the alert. The collected errors are then matched to the attempts by position.
 */
import { environment as dev } from '../brands/demo/environment.dev';
import { expect, test } from './fixtures';
import { alertSays } from './overlays';
import { MEMBER, fault, resetSandbox } from './sandbox-control';

const ID = 'someone-9';
/**
 * The second readable form of the same code: a log that hides only the Base64 text would still
 * give this one away.
 */
const CODE_TEXT = Buffer.from(dev.syndicateCode, 'base64').toString('utf8');

/** The passwords typed, each with the ways a failed sign-in's error page echoes it (and the other secrets). */
const ATTEMPTS: { password: string; echoes: [string, string][] }[] = [
  {
    password: 'Pässwörd1😀',
    echoes: [
      ['JSON \\u escapes', 'P\\u00e4ssw\\u00f6rd1\\ud83d\\ude00'],
      ['JSON \\u escapes in capitals', 'P\\u00E4ssw\\u00F6rd1\\uD83D\\uDE00'],
      ['JSON inside a JSON string', 'P\\\\u00e4ssw\\\\u00f6rd1\\\\ud83d\\\\ude00'],
      ['HTML decimal references', 'P&#228;ssw&#246;rd1&#128512;'],
      ['HTML hexadecimal references', 'P&#xE4;ssw&#xf6;rd1&#x1F600;'],
      ['HTML named references', 'P&auml;ssw&ouml;rd1😀'],
      ['percent-encoded', 'P%C3%A4ssw%C3%B6rd1%F0%9F%98%80'],
      ['percent-encoded in lower case', 'P%c3%a4ssw%c3%b6rd1%f0%9f%98%80'],
      ['percent-encoded twice', 'P%25C3%25A4ssw%25C3%25B6rd1%25F0%259F%2598%2580'],
      ['the syndicate code as its Base64 reads', CODE_TEXT],
      [
        'the syndicate code, JSON-escaped',
        `\\u00${dev.syndicateCode.charCodeAt(0).toString(16)}${dev.syndicateCode.slice(1)}`,
      ],
      ['a member id in XML', `<UniqueId>${ID}</UniqueId>`],
      ['a member id in escaped XML', `&lt;UniqueId&gt;${ID}&lt;/UniqueId&gt;`],
      ['a member id in single quotes', `{'UniqueId': '${ID}'}`],
      ['a member id in a form', `MemberId=7&UniqueId=${ID}&x=1`],
      ['a member id in HTML-escaped JSON', `&quot;UniqueId&quot;:&quot;${ID}&quot;`],
    ],
  },
  {
    password: 'Abc+12&34',
    echoes: [
      ['JSON \\u escapes of two signs', 'Abc\\u002B12\\u002634'],
      ['an HTML entity', 'Abc+12&amp;34'],
      ['form encoding', 'Abc%2B12%2634'],
    ],
  },
  { password: 'two words 1', echoes: [['form encoding, blanks as +', 'two+words+1']] },
];

test.beforeEach(async () => {
  await resetSandbox();
});

test('a failed sign-in whose error page echoes the secrets in other escapings logs none of them', async ({
  page,
  secrets,
}) => {
  const errors: string[] = [];
  // Listening starts before the first page load. `void` drops the result of `push`, and only the
  // app's own report of a failed request is kept.
  page.on('console', (msg) => void (msg.text().startsWith('Backend returned code') && errors.push(msg.text())));
  await page.goto(`/login/${MEMBER.email}`);
  for (const { password, echoes } of ATTEMPTS) {
    // The fixture fails the test on any of these in any console line, each shown only by its number.
    secrets.push(password, ID, CODE_TEXT, ...echoes.map(([, echoed]) => echoed));
    // Set anew for each attempt, since the body carries that attempt's own echoes, one to a line.
    await fault({ operation: 'login', status: 500, body: `<pre>${echoes.map(([, e]) => e).join('\n')}</pre>` });
    await page.locator('ion-input[name=password] input').fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    await alertSays(page, 'Login Failed', 'Something bad happened; please try again later.', true);
  }
  // Exactly one error for each attempt, or `errors[i]` below would belong to another attempt or be
  // undefined. It also proves that something was logged to search.
  expect(errors).toHaveLength(ATTEMPTS.length);
  // An echo counts as leaked when its own text is in the error. The plain password there lists
  // every echo of that attempt, so 16 names for the first.
  const leaked = ATTEMPTS.flatMap(({ password, echoes }, i) =>
    echoes.filter(([, echoed]) => errors[i].includes(echoed) || errors[i].includes(password)).map(([name]) => name),
  );
  // Names only: the values must not reach the test's output.
  expect(leaked, `${leaked.length} of ${ATTEMPTS.flatMap((a) => a.echoes).length} escapings logged`).toEqual([]);
});
