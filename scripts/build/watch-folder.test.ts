/*
 * Runs `watchFolder` on a real temporary folder and counts its callbacks while files are written,
 * the folder is deleted and then made again. Each stage waits through `until` for its exact count
 * before the next touches the disk, since writes made too close together settle into one call.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { watchFolder } from './watch-folder';

/** Resolves once `check` holds, or fails after a few seconds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // `check` runs before the first sleep, so a condition that already holds costs no wait.
  for (let waited = 0; !check(); waited += 50) {
    if (waited > 5000) assert.fail(`no ${what} within 5 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('watching a brand folder', () => {
  const parent = mkdtempSync(join(tmpdir(), 'watch-'));
  after(() => rmSync(parent, { recursive: true, force: true }));

  it('follows edits once they settle, and again after the folder is deleted and made again', async () => {
    const dir = join(parent, 'harbour');
    mkdirSync(join(dir, 'nested'), { recursive: true });
    let changes = 0;
    let gone = 0;
    const returns: boolean[] = [];
    const watching = watchFolder(
      dir,
      (returned) => {
        changes++;
        returns.push(returned);
      },
      { settleMs: 100, pollMs: 50, gone: () => gone++ },
    );
    try {
      writeFileSync(join(dir, 'theme.scss'), 'a');
      writeFileSync(join(dir, 'nested', 'logo.png'), 'b');
      // Two writes within the 100 ms settle time must give one call. A second call would push the
      // count past 1 and fail a later step.
      await until(() => changes === 1, 'change');

      rmSync(dir, { recursive: true });
      await until(() => gone === 1, 'word that the folder is gone');
      mkdirSync(dir);
      writeFileSync(join(dir, 'theme.scss'), 'c');
      await until(() => changes === 2, 'change once the folder is back');

      // Only a watcher attached to the new folder can report this edit, because the first one
      // ended with the deleted folder.
      writeFileSync(join(dir, 'theme.scss'), 'd');
      await until(() => changes === 3, 'change in the folder made again');
      assert.equal(gone, 1);
      assert.equal(returns[0], false);
      assert.equal(returns[1], true, 'told that the folder came back');
    } finally {
      watching.close();
    }
  });
});
