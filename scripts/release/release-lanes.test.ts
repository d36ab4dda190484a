// The Fastfile's release and upload lanes run in Ruby (compiled to WebAssembly) against
// stand-in actions that keep fastlane's own option rules and the stores' rules
// (fastlane-stand-ins.ts), recording what each lane asks of them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PLAY_NOTES, SECRETS, STORES, type Stores, fastlaneProject } from './fastlane-stand-ins';

describe('the fastlane lanes', () => {
  // `temp` is the folder on this machine that the lanes see as /project/runner-temp, so a file a
  // lane writes there can be read back with `join(temp, …)`.
  const { lane, names, call, stores, temp } = fastlaneProject();

  it('android release: the next version code from Play, the brand prepared with it, built signed and sent to the track', async () => {
    const result = await lane('android', { brand: 'harbour', track: 'beta' }, { ...SECRETS, CI: 'true' });
    assert.equal(result.error, undefined);
    // The number must be known before the two `sh` calls that prepare the brand, because both
    // carry it. Gradle then builds from the prepared folder, and `supply` sends the bundle Gradle
    // made.
    assert.deepEqual(names(result), [
      ...Array(4).fill('google_play_track_version_codes'),
      'sh',
      'sh',
      'gradle',
      'supply',
    ]);
    // All four tracks are asked although this release goes to beta: Play accepts a version code
    // once per app, so a code used on another track is taken here too.
    assert.deepEqual(
      result.calls.slice(0, 4).map(([, options]) => options),
      ['internal', 'alpha', 'beta', 'production'].map((track) => ({
        package_name: 'com.example.harbour',
        track,
        json_key_data: '{"type":"service_account"}',
      })),
    );
    // Each recorded call is a pair of action and options. The four empty places skip the track
    // queries, and for `sh` the options are the command's argument list.
    const [, , , , [, native], [, store], [, gradle], [, supply]] = result.calls;
    // The `--native-dir` folder is where Gradle later finds its `android` project, so the two
    // paths must change together.
    assert.deepEqual(native, [
      'npm',
      'run',
      'native:brand',
      '--',
      'harbour',
      'production',
      '--native-dir',
      '/project/dist/harbour',
      '--build',
      '1004007',
    ]);
    // The store kit gets the same build number as the native project, and its `--out` folder is
    // the root of the `metadata_path` that `supply` reads below.
    assert.deepEqual(store, [
      'npm',
      'run',
      'store:brand',
      '--',
      'harbour',
      '--out',
      '/project/dist/harbour/store',
      '--build',
      '1004007',
    ]);
    // The signing values travel as Gradle properties, which are part of the command line;
    // `print_command: false` keeps that line, passwords included, out of the log.
    assert.deepEqual(gradle, {
      task: 'bundle',
      build_type: 'Release',
      project_dir: '/project/dist/harbour/android',
      print_command: false,
      properties: {
        'android.injected.signing.store.file': '/project/runner-temp/harbour-upload.jks',
        'android.injected.signing.store.password': 'store pass',
        'android.injected.signing.key.alias': 'upload',
        'android.injected.signing.key.password': 'key pass',
      },
    });
    // The keystore is the secret decoded, in the runner's temporary folder.
    assert.equal(readFileSync(join(temp, 'harbour-upload.jks'), 'utf8'), 'the keystore');
    // The binary and its release notes; the listing stays as it is.
    assert.deepEqual(supply, {
      package_name: 'com.example.harbour',
      track: 'beta',
      release_status: 'completed',
      aab: '/project/dist/harbour/android/app/build/outputs/bundle/release/app-release.aab',
      json_key_data: '{"type":"service_account"}',
      metadata_path: '/project/dist/harbour/store/android/fastlane/metadata/android',
      skip_upload_apk: true,
      skip_upload_metadata: true,
      skip_upload_images: true,
      skip_upload_screenshots: true,
      changes_not_sent_for_review: false,
    });
    assert.deepEqual(result.notes, { 'en-US': PLAY_NOTES });
    // The name=value line is the form of a GitHub step output; the workflow hands it to later
    // steps as `steps.build.outputs.build`.
    assert.equal(result.output, 'build=1004007\n');
    // This looks at the store's state rather than the call: the upload was accepted and beta now
    // holds the new code.
    assert.deepEqual(stores().play.tracks['beta'], [1004007]);
  });

  it('the first release of an app Play has never published goes up only as a draft', async () => {
    // Play can already hold an uploaded code, here 1004000 on internal, while the app itself still
    // counts as a draft.
    const draftApp: Stores = { ...STORES, play: { draft_app: true, tracks: { internal: [1004000] } } };
    // Without a status option the lane asks for `completed`, which a draft app refuses.
    const refused = await lane('android', { brand: 'harbour' }, SECRETS, { stores: draftApp });
    assert.equal(
      refused.error,
      'Google Api Error: Invalid request - Only releases with status draft may be created on draft app.',
    );
    const draft = await lane('android', { brand: 'harbour', status: 'draft' }, SECRETS, { stores: draftApp });
    assert.equal(draft.error, undefined);
    assert.equal(call(draft, 'supply')['release_status'], 'draft');
  });

  // The second value is whether the changes go to review with the release; the option checked
  // below is its opposite, so internal expects true and production false.
  for (const [track, sentForReview] of [
    ['internal', false],
    ['production', true],
  ] as const) {
    it(`android release listing:true on ${track}: the listing goes up${sentForReview ? ' and to review with the release' : ', held back from review'}`, async () => {
      // The option is the text 'true', as the workflow's `listing:$LISTING` passes it.
      const result = await lane('android', { brand: 'harbour', track, listing: 'true' }, SECRETS);
      assert.equal(result.error, undefined);
      const supply = call(result, 'supply');
      // These three flags are all true in a release without the listing, and must turn false
      // together for texts, images and screenshots to go up.
      assert.deepEqual(
        [supply['skip_upload_metadata'], supply['skip_upload_images'], supply['skip_upload_screenshots']],
        [false, false, false],
      );
      assert.equal(supply['changes_not_sent_for_review'], !sentForReview);
    });
  }

  it('ios release: the next TestFlight build, the brand prepared with it, signed, uploaded, and its release notes alone', async () => {
    // CI makes the lane call `setup_ci` and use its temporary keychain; the listing test below
    // runs without it and gets the login keychain.
    const result = await lane('ios', { brand: 'harbour' }, { ...SECRETS, CI: 'true' });
    assert.equal(result.error, undefined);
    // The API key comes first because the TestFlight query needs it. `setup_ci` creates the
    // keychain that the certificate is imported into, and certificate, profile and project
    // settings must be in place before `build_app` signs. `deliver` comes last because it names
    // the build that the TestFlight upload sent.
    assert.deepEqual(names(result), [
      'app_store_connect_api_key',
      'latest_testflight_build_number',
      'sh',
      'sh',
      'setup_ci',
      'import_certificate',
      'install_provisioning_profile',
      'update_code_signing_settings',
      'build_app',
      'upload_to_testflight',
      'deliver',
    ]);
    assert.deepEqual(call(result, 'app_store_connect_api_key'), {
      key_id: 'KEY123',
      issuer_id: 'issuer-uuid',
      key_content: SECRETS.ASC_KEY_P8_BASE64,
      is_key_content_base64: true,
    });
    assert.deepEqual(call(result, 'latest_testflight_build_number'), {
      api_key: { key_id: 'the key' },
      app_identifier: 'com.example.harbour',
      platform: 'ios',
      initial_build_number: 0,
    });
    // Only the last two arguments are compared: the native project and the store kit must both
    // carry 42, the number `deliver` later names.
    assert.deepEqual(
      result.calls
        .filter(([action]) => action === 'sh')
        .map(([, command]) => (command as unknown as string[]).slice(-2)),
      [
        ['--build', '42'],
        ['--build', '42'],
      ],
    );
    assert.deepEqual(call(result, 'import_certificate'), {
      certificate_path: '/project/runner-temp/harbour-distribution.p12',
      certificate_password: 'p12 pass',
      keychain_name: 'fastlane_tmp_keychain',
      keychain_password: '',
    });
    // The certificate and profile arrive as base64 secrets; the files must hold the decoded
    // content under names that start with the brand.
    assert.equal(readFileSync(join(temp, 'harbour-distribution.p12'), 'utf8'), 'the certificate');
    assert.equal(readFileSync(join(temp, 'harbour.mobileprovision'), 'utf8'), 'the profile');
    // With automatic signing off, Xcode uses exactly the named profile, so this name must match
    // the one `build_app` exports with.
    assert.deepEqual(call(result, 'update_code_signing_settings'), {
      path: '/project/dist/harbour/ios/App/App.xcodeproj',
      targets: ['App'],
      use_automatic_signing: false,
      team_id: 'TEAM123456',
      bundle_identifier: 'com.example.harbour',
      code_sign_identity: 'Apple Distribution',
      profile_name: 'Harbour App Store',
    });
    // The output folder and name together make the `ipa` path that `upload_to_testflight` is given
    // next.
    assert.deepEqual(call(result, 'build_app'), {
      workspace: '/project/dist/harbour/ios/App/App.xcworkspace',
      scheme: 'App',
      configuration: 'Release',
      export_method: 'app-store',
      export_options: { provisioningProfiles: { 'com.example.harbour': 'Harbour App Store' } },
      output_directory: '/project/dist/harbour/ios-build',
      output_name: 'harbour.ipa',
    });
    // Nothing is submitted in this run, so the lane need not wait for Apple to process the build.
    assert.deepEqual(call(result, 'upload_to_testflight'), {
      api_key: { key_id: 'the key' },
      app_identifier: 'com.example.harbour',
      ipa: '/project/dist/harbour/ios-build/harbour.ipa',
      skip_waiting_for_build_processing: true,
    });
    // The binary is already on TestFlight, hence `skip_binary_upload`. The metadata path is a
    // temporary folder instead of the store kit, so the release notes given here are the only text
    // taken from the brand. `force` skips the preview that would wait for someone to confirm it.
    assert.deepEqual(call(result, 'deliver'), {
      api_key: { key_id: 'the key' },
      app_identifier: 'com.example.harbour',
      app_version: '1.4.0',
      build_number: '42',
      skip_binary_upload: true,
      metadata_path: '/project/runner-temp/harbour-metadata',
      release_notes: { 'en-US': 'Your card, sooner.' },
      skip_screenshots: true,
      submit_for_review: false,
      automatic_release: false,
      precheck_include_in_app_purchases: false,
      force: true,
    });
    assert.equal(stores().testflight.latest, 42);
  });

  it('ios release listing:true sends the metadata, screenshots and age rating; submit:true waits and submits', async () => {
    const result = await lane('ios', { brand: 'harbour', listing: 'true', submit: 'true' }, SECRETS);
    assert.equal(result.error, undefined);
    const deliver = call(result, 'deliver');
    // Picking the keys by name turns an absent one into undefined, so this also proves that no
    // separate `release_notes` are sent beside the kit's metadata folder.
    assert.deepEqual(
      Object.fromEntries(
        [
          'metadata_path',
          'screenshots_path',
          'app_rating_config_path',
          'overwrite_screenshots',
          'release_notes',
          'submit_for_review',
        ].map((key) => [key, deliver[key]]),
      ),
      {
        metadata_path: '/project/dist/harbour/store/ios/fastlane/metadata',
        screenshots_path: '/project/dist/harbour/store/ios/fastlane/screenshots',
        app_rating_config_path: '/project/dist/harbour/store/ios/fastlane/app_rating_config.json',
        overwrite_screenshots: true,
        release_notes: undefined,
        submit_for_review: true,
      },
    );
    // A build can be submitted for review only once it is processed, so `submit:true` has to wait.
    assert.equal(call(result, 'upload_to_testflight')['skip_waiting_for_build_processing'], false);
    // Off a runner the certificate goes into the login keychain.
    assert.equal(call(result, 'import_certificate')['keychain_name'], 'login.keychain');
  });

  it('the upload lanes sign and send a brand the pipeline prepared, with the number it was given', async () => {
    await lane('android', { brand: 'harbour', build: '1004010' }, SECRETS);
    // `stores: null` keeps the stores as the previous run left them. The review account is blank
    // because the workflow gives those two secrets to the preparing step and not to the upload
    // step.
    const android = await lane(
      'android',
      { brand: 'harbour', build: '1004011', track: 'alpha' },
      {
        ...SECRETS,
        STORE_REVIEW_USER: '',
        STORE_REVIEW_PASSWORD: '',
        ANDROID_KEYSTORE_BASE64: SECRETS.ANDROID_KEYSTORE_BASE64,
      },
      { name: 'upload', stores: null },
    );
    // The project still carries 1004010, which Play now has: the upload lane builds what it was given.
    assert.equal(
      android.error,
      'Google Api Error: apkUpgradeVersionConflict: APK specifies a version code that has already been used.',
    );
    // There is no track query and no `sh`: the upload lane neither chooses a number nor prepares
    // the brand again. The refused `supply` call is still recorded.
    assert.deepEqual(names(android), ['gradle', 'supply']);
    // The upload lane stops without a number instead of looking one up, and its message names the
    // lane that provides it.
    const ios = await lane('ios', { brand: 'harbour' }, SECRETS, { name: 'upload' });
    assert.equal(ios.error, 'build: is missing (the build_number lane gives it)');
  });
});
