import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { readBrand } from './brand';

const root = resolve(import.meta.dirname, '..', '..');

describe('readBrand', () => {
  const brandsDir = mkdtempSync(join(root, '.brand-read-'));
  after(() => rmSync(brandsDir, { recursive: true, force: true }));

  it('reads the demo brand once checked: its profiles, settings, version and colours', async () => {
    const { brand, problems } = await readBrand(join(root, 'brands'), 'demo');
    assert.deepEqual(problems, []);
    assert.equal(brand!.profiles.dev.production, false);
    assert.equal(brand!.profiles.production.production, true);
    assert.match(brand!.native.appId, /\./);
    assert.match(brand!.version, /^\d+\.\d+\.\d+$/);
    assert.match(brand!.colours.primary, /^#[0-9a-f]{6}$/i);
    assert.equal(brand!.store.release.version, brand!.version);
  });

  it('lets a preview pass an incomplete store.json with a warning, which a full read refuses', async () => {
    cpSync(join(root, 'brands', 'demo'), join(brandsDir, 'harbour'), { recursive: true });
    writeFileSync(join(brandsDir, 'harbour', 'store.json'), '{}');
    const preview = await readBrand(brandsDir, 'harbour', { preview: true });
    assert.ok(preview.brand);
    assert.ok(preview.warnings.length && preview.warnings.every((w) => w.startsWith('brand "harbour", store.json: ')));
    const full = await readBrand(brandsDir, 'harbour');
    assert.equal(full.brand, undefined);
    assert.deepEqual(full.problems, preview.warnings);
  });
});
