/*
 * Tests the width limit for logos from both sides. For each logo file, a copy of the demo brand
 * gets a generated PNG just below or exactly at the limit, and `checkAssets` must return one
 * message or nothing. The whole list is compared, so the demo brand itself must have no problems.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { checkAssets, logoMaxWidth } from './check-assets';

const demo = resolve(import.meta.dirname, '..', '..', 'brands', 'demo');

function logo(width: number): Promise<Buffer> {
  return sharp({ create: { width, height: width / 2, channels: 4, background: '#9a4a2280' } })
    .png()
    .toBuffer();
}

describe('the logos', () => {
  // Derived from the stylesheet as the check does it: a maximum of 200 CSS pixels would give 600,
  // so 598 is refused and 600 passes.
  const sharpWidth = 3 * logoMaxWidth();

  for (const file of ['logo.png', 'logo-dark.png']) {
    for (const [width, fits] of [
      [sharpWidth - 2, false],
      [sharpWidth, true],
    ] as const) {
      it(`${file} ${width} pixels wide ${fits ? 'is' : 'is not'} sharp at the widest the screens draw it, on a 3× screen`, async () => {
        const dir = mkdtempSync(join(tmpdir(), 'brand-'));
        try {
          cpSync(demo, dir, { recursive: true });
          await sharp(await logo(width)).toFile(join(dir, file));
          assert.deepEqual(
            checkAssets(dir),
            fits
              ? []
              : [`${file}: must be at least ${sharpWidth} pixels wide to stay sharp on a 3× screen, is ${width}`],
          );
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      });
    }
  }
});
