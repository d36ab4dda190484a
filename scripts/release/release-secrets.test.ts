// The release jobs' secrets: each checked first, from the brand's environment, each step given
// only its keys, and the checklist that sets them up.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ENVIRONMENT_SECRETS, venueSetup } from './venue-setup';
import { read, release, root, run, secretsOf } from './pipeline-fixtures';

// The tests read the parsed release workflow and compare the secrets each step takes through its
// `env`, then run two real pieces: the check step's shell script and the checklist command. The
// first step of each platform job is the reference: later steps may use only what it checks, and
// the checklist must set up exactly that list. A new secret therefore has to be added to the
// check's `env` and loop, the step that uses it, the checklist and the docs together.
describe('the workflows', () => {
  for (const name of ['android', 'ios']) {
    it(`${name}: the first step checks every secret the job reads, each from the brand's environment`, () => {
      const [first, ...rest] = release.jobs[name].steps;
      const checked = secretsOf(first);
      // The names in the script's loop are compared in order with the step's `env` keys, so both
      // lists must be kept in the same order.
      const listed = /for name in ([A-Z0-9_ ]+); do/.exec(first.run!)?.[1].split(' ');
      assert.deepEqual(listed, [...checked.keys()], 'the loop checks what the step reads');
      // Plain names: the job sees only its environment's secrets, never another brand's.
      for (const [secret, expression] of checked) assert.equal(expression, `\${{ secrets.${secret} }}`, secret);
      // A secret used by several steps counts once here, such as the Play key, which both the
      // number lookup and the upload read.
      const used = new Map(rest.flatMap((step) => [...secretsOf(step)]));
      for (const [secret, expression] of used)
        assert.equal(expression, checked.get(secret), `${secret} is checked first`);
      // Equality also works the other way round: a secret that is checked but that no later step
      // reads fails too.
      assert.deepEqual(new Set(used.keys()), new Set(checked.keys()));
      // No secret reaches a step in any other way, nor the job's environment.
      const text = JSON.stringify(rest.map((step) => ({ ...step, env: undefined })));
      // `JSON.stringify` drops the undefined `env`, so the word can turn up only in a script, an
      // action's inputs or another field.
      assert.doesNotMatch(text + JSON.stringify(release.jobs[name].env) + JSON.stringify(release.env), /secrets/);
      // `set -x` would make the shell print each command with its values filled in.
      assert.doesNotMatch(JSON.stringify(release), /set -x/);
    });
  }

  it('gives each step only the keys it needs: the signing keys to the signing and upload step alone', () => {
    // Gives a pair of step name and secrets for each step after the check. The inner array is
    // doubled because `flatMap` removes one level, and a step without secrets vanishes.
    const held = (job: string) =>
      release.jobs[job].steps.slice(1).flatMap((s) => {
        // Sorting makes the result independent of the order in the workflow. ANDROID_KEYSTORE_
        // names come before ANDROID_KEY_ names because S sorts before the underscore.
        const names = [...secretsOf(s).keys()].sort();
        return names.length ? [[s.name, names.join(' ')]] : [];
      });
    assert.deepEqual(held('android'), [
      ['The build number from Google Play', 'PLAY_SERVICE_ACCOUNT_JSON'],
      ['Web app, native projects and store kit', 'STORE_REVIEW_PASSWORD STORE_REVIEW_USER'],
      [
        'Sign and upload to Google Play',
        'ANDROID_KEYSTORE_BASE64 ANDROID_KEYSTORE_PASSWORD ANDROID_KEY_ALIAS ANDROID_KEY_PASSWORD PLAY_SERVICE_ACCOUNT_JSON',
      ],
    ]);
    assert.deepEqual(held('ios'), [
      ['The build number from TestFlight', 'ASC_ISSUER_ID ASC_KEY_ID ASC_KEY_P8_BASE64'],
      ['Web app, native projects and store kit', 'STORE_REVIEW_PASSWORD STORE_REVIEW_USER'],
      [
        'Sign and upload to App Store Connect',
        'ASC_ISSUER_ID ASC_KEY_ID ASC_KEY_P8_BASE64 IOS_CERTIFICATE_P12_BASE64 IOS_CERTIFICATE_PASSWORD IOS_PROFILE_BASE64',
      ],
    ]);
  });

  it('the secrets check names the missing secret in one line and stops, before any build', async () => {
    const check = release.jobs['android'].steps[0];
    const env = Object.fromEntries([...secretsOf(check).keys()].map((name) => [name, 'set']));
    // The script runs with only these variables, so a secret set on the developer's machine cannot
    // hide a missing one.
    const shell = async (values: Record<string, string>) =>
      run('bash', ['-eo', 'pipefail', '-c', check.run!], {
        env: { PATH: process.env['PATH'], BRAND: 'harbour-bay', ...values },
      });
    assert.equal((await shell(env)).stdout, '');
    // GitHub passes an unset secret as an empty value, which is what this override imitates. The
    // callback must return true for `assert.rejects` to pass, so the exit code is checked by its
    // return.
    await assert.rejects(shell({ ...env, ANDROID_KEY_PASSWORD: '' }), (error: { stdout: string; code: number }) => {
      assert.equal(
        error.stdout,
        '::error::harbour-bay: the secret ANDROID_KEY_PASSWORD is not set in the environment harbour-bay (docs/releasing.md)\n',
      );
      return error.code === 1;
    });
  });

  it('brands -- checklist prints the one-time set-up of a brand: its environment and every secret its jobs read', async () => {
    const { stdout } = await run('npx', ['tsx', 'scripts/release/brands.ts', 'checklist', 'demo'], { cwd: root });
    assert.equal(stdout, `${venueSetup('demo')}\n`);
    const set = [...stdout.matchAll(/gh secret set (\w+) --env demo/g)].map((match) => match[1]);
    const checked = new Set(['android', 'ios'].flatMap((job) => [...secretsOf(release.jobs[job].steps[0]).keys()]));
    assert.deepEqual(new Set(set), checked);
    // The set comparison would hide a secret listed twice; the length shows it.
    assert.equal(set.length, ENVIRONMENT_SECRETS.length);
    // The tag pattern has to match the `v*` that triggers the release, or the environment would
    // refuse the run's deployment.
    assert.match(stdout, /environments\/demo\/deployment-branch-policies -f name='v\*' -f type=tag/);
    // The docs show the same commands for harbour.
    assert.ok(read('docs/releasing.md').includes(venueSetup('harbour')));
    await assert.rejects(
      run('npx', ['tsx', 'scripts/release/brands.ts', 'checklist', 'nowhere'], { cwd: root }),
      (error: { stderr: string }) => error.stderr.includes('brand "nowhere": no folder brands/nowhere'),
    );
  });
});
