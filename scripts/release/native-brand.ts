// npm run native:brand -- <brand> <production|staging|dev> [--build N] [--brands-dir DIR]
//   [--native-dir DIR] [--identity-only]
// Builds the web app for the brand and server into www/, gives both native projects the
// brand's identity and runs `cap sync` for that brand. --native-dir DIR does all of it in a
// folder of the brand's own instead: DIR/android and DIR/ios made afresh from the committed
// projects, the web app in DIR/www, so that brands are prepared side by side and the committed
// projects stay as they are. --identity-only sets the identity alone (no web build, no sync),
// in DIR's projects where it has them (made from the committed ones where it has none).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Server } from '../../src/environments/brand-profile';
import { readBrand, type Brand } from '../brand/brand';
import { buildBrand, root } from '../build/brand-build';
import { USAGE, brandAndServer, fail, noMoreArguments, readArgs, runAsMain } from '../shared/cli';
import { bin, run } from '../shared/run';
import {
  MAX_VERSION_CODE,
  appNameIn,
  applyIdentity,
  capacitorEnv,
  copyNativeTemplate,
  versionCode,
} from './native-identity';

/**
 * The web app as the native shells carry it: without source maps, which would ship the app's
 * full sources inside every store build and double the size of its web files.
 */
export function buildNativeWeb(brand: Brand, server: Server, out: string): Promise<string[]> {
  return buildBrand({ brand, server, out, sourceMaps: false });
}

export const JAVA_MISSING =
  "native:brand needs a Java runtime, for Trapeze reads the Android project's Gradle files with it: install one (Debian: sudo apt-get install default-jre-headless) or set JAVA_HOME";

/** Whether Trapeze finds Java where it looks: JAVA_HOME's, or the one on the PATH. */
export function hasJava(env: NodeJS.ProcessEnv = process.env): boolean {
  const java = env['JAVA_HOME'] ? join(env['JAVA_HOME'], 'bin', 'java') : 'java';
  return spawnSync(java, ['-version'], { stdio: 'ignore', env }).status === 0;
}

async function main(): Promise<void> {
  const usage = `native:brand -- ${USAGE} [--build N] [--brands-dir DIR] [--native-dir DIR] [--identity-only]`;
  const { values, positionals, unknown } = readArgs(process.argv.slice(2), {
    'brands-dir': { type: 'string' },
    'native-dir': { type: 'string' },
    build: { type: 'string' },
    'identity-only': { type: 'boolean' },
  });
  const brandsDir = resolve(root, values['brands-dir'] ?? 'brands');
  const nativeDir = values['native-dir'] === undefined ? undefined : resolve(root, values['native-dir']);
  const { build, 'identity-only': identityOnly = false } = values;
  const { brand: name, server } = brandAndServer(positionals, usage);
  noMoreArguments(unknown, positionals, usage);
  if (build !== undefined && !/^\d+$/.test(build)) fail(`--build must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  // Before anything is built, which would otherwise end in Trapeze's stack trace.
  if (!hasJava()) fail(JAVA_MISSING);

  const { brand, problems } = await readBrand(brandsDir, name);
  if (!brand) fail(problems.join('\n'));
  const { version, native } = brand;
  let code: number;
  try {
    // The stores want major.minor.patch whichever build number goes with it.
    const derived = versionCode(version);
    code = build === undefined ? derived : Number(build);
  } catch (error) {
    fail((error as Error).message);
  }
  if (code < 1 || code > MAX_VERSION_CODE) fail(`--build must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  const { languages } = brand.profiles[server];

  if (nativeDir !== undefined && (!identityOnly || !existsSync(join(nativeDir, 'android')))) {
    copyNativeTemplate(nativeDir);
  }
  if (!identityOnly) {
    const refused = await buildNativeWeb(brand, server, join(nativeDir ?? root, 'www'));
    if (refused.length) fail(refused.join('\n'));
  }
  const shells = nativeDir ?? root;
  await applyIdentity(shells, brand.dir, { native, languages, versionName: version, versionCode: code });
  const names = languages.map((language) => `"${appNameIn(native.appName, language)}"`);
  console.log(
    `${name}: ${native.appId} ${[...new Set(names)].join(' / ')} ${version} (${code}) in ${relative(root, shells) || '.'}`,
  );
  if (!identityOnly) {
    const { stdout } = await run(bin('cap'), ['sync'], {
      cwd: root,
      env: { ...process.env, ...capacitorEnv(brand.dir, server, nativeDir) },
    });
    process.stdout.write(stdout);
    if (/Skipping pod install|"xcodebuild"/.test(stdout))
      console.log(
        'The "Skipping pod install" and "xcodebuild" warnings are expected off a Mac: CocoaPods and Xcode run where the iOS app is built (docs/native-release.md).',
      );
  }
}

runAsMain(import.meta.url, main);
