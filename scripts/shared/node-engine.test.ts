/*
 * Runs the real npm in a temporary project that has the repository's .npmrc and engines, under a
 * Node made to report a chosen version. The project is set up while the suite is being defined, so
 * it is ready before either test starts.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

const root = resolve(import.meta.dirname, '..', '..');

describe('npm on an older Node', () => {
  // The checkout's npm settings and engines, without its dependencies, so that nothing is fetched.
  const dir = mkdtempSync(join(tmpdir(), 'node-engine-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  copyFileSync(join(root, '.npmrc'), join(dir, '.npmrc'));
  const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: object };
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'engine-probe', private: true, engines }));

  /** `npm install` on a Node that reports itself as that version. */
  function installOn(version: string) {
    const pretend = join(dir, `node-${version}.mjs`);
    // NODE_OPTIONS preloads this module before npm's own code, so npm's engine check reads the
    // replaced version.
    writeFileSync(pretend, `Object.defineProperty(process, 'version', { value: 'v${version}' });\n`);
    return promisify(execFile)('npm', ['install', '--dry-run', '--offline', '--no-audit', '--no-fund'], {
      cwd: dir,
      env: { ...process.env, NODE_OPTIONS: `--import=${pretend}` },
    });
  }

  it('refuses to install below the engines line, rather than warn and fail later', async () => {
    // Matching the code in stderr keeps an unrelated npm failure from passing as the refusal.
    await assert.rejects(installOn('20.20.2'), (error: { stderr: string }) => /EBADENGINE/.test(error.stderr));
  });

  it('installs on the engines line', async () => {
    // No assertion is needed: a non-zero exit rejects the promise and fails the test.
    await installOn('24.15.0');
  });
});
