// npm run native:brand -- <brand> <production|staging|dev> [--build N] [--brands-dir DIR]
//   [--native-dir DIR] [--identity-only]
// Builds the web app for the brand and server into www/, gives both native projects the
// brand's identity and runs `cap sync` for that brand. --native-dir DIR does all of it in a
// folder of the brand's own instead: DIR/android and DIR/ios made afresh from the committed
// projects, the web app in DIR/www, so that brands are prepared side by side and the committed
// projects stay as they are. --identity-only sets the identity alone (no web build, no sync),
// in DIR's projects where it has them (made from the committed ones where it has none).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server } from '../../src/environments/brand-profile';
import { buildBrand, root } from '../build/brand-build';
import { checkBrand } from '../check/check-brand';
import type { NativeSettings } from '../check/check-native';
import { USAGE, brandAndServer, fail, noMoreArguments, option } from '../shared/cli';
import { importProfile } from '../check/check-profile';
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
export function buildNativeWeb(brand: string, server: Server, brandsDir: string, out: string): Promise<string[]> {
  return buildBrand({ brand, server, brandsDir, out, sourceMaps: false });
}

export const JAVA_MISSING =
  "native:brand needs a Java runtime, for Trapeze reads the Android project's Gradle files with it: install one (Debian: sudo apt-get install default-jre-headless) or set JAVA_HOME";

/** Whether Trapeze finds Java where it looks: JAVA_HOME's, or the one on the PATH. */
export function hasJava(env: NodeJS.ProcessEnv = process.env): boolean {
  const java = env['JAVA_HOME'] ? join(env['JAVA_HOME'], 'bin', 'java') : 'java';
  return spawnSync(java, ['-version'], { stdio: 'ignore', env }).status === 0;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const usage = `native:brand -- ${USAGE} [--build N] [--brands-dir DIR] [--native-dir DIR] [--identity-only]`;
  const brandsDir = resolve(root, option(args, '--brands-dir') ?? 'brands');
  const nativeDirOption = option(args, '--native-dir');
  const nativeDir = nativeDirOption === undefined ? undefined : resolve(root, nativeDirOption);
  const build = option(args, '--build');
  const identityOnly = args.includes('--identity-only');
  if (identityOnly) args.splice(args.indexOf('--identity-only'), 1);
  const { brand, server } = brandAndServer(args, usage);
  noMoreArguments(args, usage);
  if (build !== undefined && !/^\d+$/.test(build)) fail(`--build must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  const brandDir = join(brandsDir, brand);
  // Before anything is built, which would otherwise end in Trapeze's stack trace.
  if (!hasJava()) fail(JAVA_MISSING);

  const problems = await checkBrand(brandDir, brand);
  if (problems.length) fail(problems.join('\n'));
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  let code: number;
  try {
    // The stores want major.minor.patch whichever build number goes with it.
    const derived = versionCode(version);
    code = build === undefined ? derived : Number(build);
  } catch (error) {
    fail((error as Error).message);
  }
  if (code < 1 || code > MAX_VERSION_CODE) fail(`--build must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  const native = JSON.parse(readFileSync(join(brandDir, 'native.json'), 'utf8')) as NativeSettings;
  const { languages } = await importProfile(brandDir, server);

  if (nativeDir !== undefined && (!identityOnly || !existsSync(join(nativeDir, 'android')))) {
    copyNativeTemplate(nativeDir);
  }
  if (!identityOnly) {
    const refused = await buildNativeWeb(brand, server, brandsDir, join(nativeDir ?? root, 'www'));
    if (refused.length) fail(refused.join('\n'));
  }
  const shells = nativeDir ?? root;
  await applyIdentity(shells, brandDir, { native, languages, versionName: version, versionCode: code });
  const names = languages.map((language) => `"${appNameIn(native.appName, language)}"`);
  console.log(
    `${brand}: ${native.appId} ${[...new Set(names)].join(' / ')} ${version} (${code}) in ${relative(root, shells) || '.'}`,
  );
  if (!identityOnly) {
    const { stdout } = await run(bin('cap'), ['sync'], {
      cwd: root,
      env: { ...process.env, ...capacitorEnv(brandDir, server, nativeDir) },
    });
    process.stdout.write(stdout);
    if (/Skipping pod install|"xcodebuild"/.test(stdout))
      console.log(
        'The "Skipping pod install" and "xcodebuild" warnings are expected off a Mac: CocoaPods and Xcode run where the iOS app is built (docs/native-release.md).',
      );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: { stderr?: string; message: string }) => fail(error.stderr || error.message));
}
