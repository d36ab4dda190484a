// Makes a brand folder from another with some settings changed: the test and benchmark
// brands are the demo brand with one switch turned, made fresh rather than kept as copies.
import { cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrandProfile } from '../../src/environments/brand-profile';
import type { NativeSettings } from '../brand/native-settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function deriveBrand(
  from: string,
  to: string,
  settings: Partial<BrandProfile>,
  native: Partial<NativeSettings> = {},
): void {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const profileType = relative(to, join(root, 'src/environments/brand-profile')).replace(/\\/g, '/');
  for (const file of readdirSync(to).filter((name) => /^environment\.\w+\.ts$/.test(name))) {
    let text = readFileSync(join(to, file), 'utf8').replace(
      /from '[^']*environments\/brand-profile'/,
      `from '${profileType}'`,
    );
    for (const [name, value] of Object.entries(settings)) {
      const setting = new RegExp(`^(\\s*${name}: ).*,$`, 'm');
      if (!setting.test(text)) throw new Error(`${file} has no setting ${name}`);
      text = text.replace(setting, `$1${JSON.stringify(value)},`);
    }
    writeFileSync(join(to, file), text);
  }
  const nativeFile = join(to, 'native.json');
  writeFileSync(
    nativeFile,
    JSON.stringify({ ...JSON.parse(readFileSync(nativeFile, 'utf8')), ...native }, null, 2) + '\n',
  );
}
