// What the native:brand tests share: the project's folders compared file by file, and a folder of
// brands (the demo, a second brand, a German one) with the committed shells to run it on.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { after, before } from 'node:test';
import { promisify } from 'node:util';
import sharp from 'sharp';

export const root = resolve(import.meta.dirname, '..', '..');
export const run = promisify(execFile);

/** Every file below dir, by path, with its bytes. */
export function tree(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(relative(dir, path), readFileSync(path));
    }
  };
  walk(dir);
  return files;
}

/** The files added, removed or changed from one tree to the other. */
export function changedFiles(from: Map<string, Buffer>, to: Map<string, Buffer>): string[] {
  return [...new Set([...from.keys(), ...to.keys()])]
    .filter((file) => !from.has(file) || !to.has(file) || !from.get(file)!.equals(to.get(file)!))
    .sort();
}

/** A work folder for the current suite, set up before its tests and removed after. */
export function nativeBrandWork() {
  // Inside the project, so that the copied profiles' relative imports resolve as in brands/.
  const work = mkdtempSync(join(root, '.brand-test-'));
  const brands = join(work, 'brands');
  const native = join(work, 'native');
  after(() => rmSync(work, { recursive: true, force: true }));

  function nativeBrand(brand: string, ...args: string[]) {
    return run(
      'npx',
      [
        'tsx',
        'scripts/release/native-brand.ts',
        brand,
        'production',
        '--identity-only',
        '--brands-dir',
        brands,
        '--native-dir',
        native,
        ...args,
      ],
      { cwd: root },
    );
  }

  before(async () => {
    cpSync(join(root, 'brands', 'demo'), join(brands, 'demo'), { recursive: true });
    cpSync(join(root, 'brands', 'demo'), join(brands, 'harbour'), { recursive: true });
    writeFileSync(
      join(brands, 'harbour', 'native.json'),
      JSON.stringify({
        appId: 'com.harbour.members',
        appName: "Joe's Harbour & Grill",
        iconBackgroundColor: '#0b3d91',
        splashBackgroundColor: '#ffffff',
        iPad: false,
      }),
    );
    // Another icon: the demo's, turned upside down.
    await sharp(join(root, 'brands', 'demo', 'icon.png'))
      .flip()
      .png()
      .toFile(join(brands, 'harbour', 'icon.png'));
    // A German brand that offers English too, with a name in each.
    cpSync(join(root, 'brands', 'demo'), join(brands, 'hafen'), { recursive: true });
    for (const file of readdirSync(join(brands, 'hafen')).filter((name) => name.startsWith('environment.'))) {
      const path = join(brands, 'hafen', file);
      writeFileSync(
        path,
        readFileSync(path, 'utf8')
          .replace("languages: ['en']", "languages: ['de', 'en']")
          .replace(
            "websitePrompt: 'Visit our Website'",
            "websitePrompt: { de: 'Zur Website', en: 'Visit our Website' }",
          ),
      );
    }
    writeFileSync(
      join(brands, 'hafen', 'native.json'),
      JSON.stringify({
        ...JSON.parse(readFileSync(join(root, 'brands', 'demo', 'native.json'), 'utf8')),
        appName: { de: 'Zum "Hafen"', en: "Joe's Harbour" },
      }),
    );
    for (const shell of ['android', 'ios']) cpSync(join(root, shell), join(native, shell), { recursive: true });
  });

  return { work, brands, native, nativeBrand };
}
