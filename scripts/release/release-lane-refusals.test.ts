// What stops a lane before it builds or uploads: a missing option or secret, a store kit
// without a file the upload reads, and a Fastfile change that fastlane or a store would refuse.
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SECRETS, fastlaneProject } from './fastlane-stand-ins';
import { read, release, secretsOf, step } from './pipeline-fixtures';

describe('the fastlane lanes', () => {
  const { lane, names, kit } = fastlaneProject();

  // The messages are compared as beginnings, so the last row can leave out the pointer to the
  // docs. A secret set to an empty string counts as not set, and two such secrets are named in one
  // message, with a space between them.
  for (const [platform, options, env, message] of [
    ['android', {}, SECRETS, 'brand: is missing, e.g. brand:harbour'],
    ['android', { brand: '../etc' }, SECRETS, 'brand "../etc": a brand name is lower-case letters, digits and "-"'],
    ['ios', { brand: 'nowhere' }, SECRETS, 'brand "nowhere": no brands/nowhere/native.json'],
    ['android', { brand: 'harbour', build: '5x' }, SECRETS, 'build: must be a whole number'],
    [
      'android',
      { brand: 'harbour' },
      { ...SECRETS, ANDROID_KEY_PASSWORD: '', PLAY_SERVICE_ACCOUNT_JSON: '' },
      'harbour: the secret ANDROID_KEY_PASSWORD PLAY_SERVICE_ACCOUNT_JSON is not set (docs/releasing.md)',
    ],
    [
      'ios',
      { brand: 'harbour' },
      { ...SECRETS, IOS_PROFILE_BASE64: '' },
      'harbour: the secret IOS_PROFILE_BASE64 is not set',
    ],
  ] as const) {
    it(`${platform} release stops before anything runs: ${message}`, async () => {
      const result = await lane(platform, options, env);
      assert.equal(result.error?.startsWith(message), true, result.error);
      // Stricter than looking for one tool: no call at all may have been recorded.
      assert.deepEqual(result.calls, []);
    });
  }

  for (const [options, message] of [
    [{ status: 'complete' }, 'status: must be completed or draft'],
    [{ listing: 'yes' }, 'listing: must be true or false'],
  ] as const) {
    it(`android release stops before anything is built: ${message}`, async () => {
      const result = await lane('android', { brand: 'harbour', ...options }, SECRETS);
      assert.equal(result.error, message);
      // Rules out the build alone; calls made before the option was checked would not fail this.
      assert.ok(!names(result).includes('gradle'));
    });
  }

  it('each lane asks for exactly the secrets the workflow gives the step that runs it', async () => {
    for (const platform of ['android', 'ios']) {
      const steps = release.jobs[platform].steps;
      // Pairs each lane with the workflow step that runs it. The release lane is matched with the
      // job's first step by position, so a step put before it breaks the comparison.
      for (const [laneName, s] of [
        ['release', steps[0]],
        ['build_number', step(platform, /^The build number/)],
        ['upload', step(platform, /^Sign and upload/)],
      ] as const) {
        // With no secrets given, the refusal names every one the lane asks for, which makes its
        // message the list to compare.
        const result = await lane(platform, { brand: 'harbour', build: '99999999' }, {}, { name: laneName });
        const asked = /the secret ([A-Z0-9_ ]+) is not set/.exec(result.error ?? '')?.[1].split(' ');
        // Both lists are sorted, so order doesn't matter, but a secret on one side alone fails. If
        // the lane stopped for another reason, asked is undefined and fails too.
        assert.deepEqual(asked?.sort(), [...secretsOf(s).keys()].sort(), `${platform} ${laneName}`);
      }
    }
  });

  it('stops, naming the file, where the store kit lacks what the upload reads', async () => {
    // The kit is shared by this suite's tests, so the file is put back in the finally block even
    // when an assertion fails.
    rmSync(join(kit, 'ios/fastlane/app_rating_config.json'));
    try {
      const result = await lane('ios', { brand: 'harbour', listing: 'true' }, SECRETS);
      assert.equal(result.error, 'harbour: the store kit has no ios/fastlane/app_rating_config.json');
      assert.ok(!names(result).includes('deliver'));
    } finally {
      writeFileSync(join(kit, 'ios/fastlane/app_rating_config.json'), '{}');
    }
  });

  // The tools' own refusals, each a change to the Fastfile that fastlane or a store would refuse.
  for (const [platform, from, to, message] of [
    [
      'ios',
      "export_method: 'app-store'",
      "export_method: 'appstore'",
      "build_app: 'appstore' is not a valid export_method",
    ],
    [
      'ios',
      'build_number: build,',
      'build_number: build, ipa: ipa,',
      "Unresolved conflict between options: 'build_number' and 'ipa'",
    ],
    [
      'android',
      'release_status: status,',
      "release_status: 'complete',",
      "supply: 'complete' is not a valid release_status",
    ],
    [
      'android',
      "'bundle', 'release', 'app-release.aab'",
      "'bundle', 'app-release.aab'",
      "Could not find aab at path '/project/dist/harbour/android/app/build/outputs/bundle/app-release.aab'",
    ],
    [
      'android',
      "'--build', build)\n  sh('npm', 'run', 'store:brand'",
      ")\n  sh('npm', 'run', 'store:brand'",
      'APK specifies a version code that has already been used',
    ],
    [
      'android',
      'skip_upload_apk: true,',
      "skip_upload_apk: 'true',",
      "'skip_upload_apk' value must be a Boolean! Found String instead.",
    ],
    [
      'ios',
      'skip_screenshots: true',
      'skip_screenshot: true',
      "Could not find option 'skip_screenshot' in the list of available options of deliver",
    ],
  ] as const) {
    // The title shows the last line of the replacement, cut to 50 characters, so a change spanning
    // two lines is named by its second.
    it(`${platform}: the stand-ins refuse what fastlane or the store would: ${to.split('\n').at(-1)!.slice(0, 50)}`, async () => {
      const fastfile = read('fastlane/Fastfile');
      // replace() returns the text unchanged when it finds nothing, and the lane would then run
      // the Fastfile as committed. This fails first and names the text to update in the row.
      assert.ok(fastfile.includes(from), from);
      // Changes the first occurrence only, in a copy handed to the lane as text; the committed
      // Fastfile stays as it is.
      const result = await lane(platform, { brand: 'harbour' }, SECRETS, { fastfile: fastfile.replace(from, to) });
      assert.ok(result.error?.includes(message), result.error);
    });
  }
});
