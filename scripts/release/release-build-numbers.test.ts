// The build_number lane: the next number each store takes, or the one asked for if it is above.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SECRETS, STORES, fastlaneProject } from './fastlane-stand-ins';

describe('the fastlane lanes', () => {
  const { lane, names } = fastlaneProject();

  it('a second run after a successful upload takes the next number', async () => {
    await lane('android', { brand: 'harbour' }, SECRETS);
    // The second run has to follow the first, whose upload took 1004007; with stores: null it is
    // expected to find that number used and print 1004008.
    const again = await lane('android', { brand: 'harbour' }, SECRETS, { stores: null });
    assert.equal(again.error, undefined);
    assert.equal(again.output, 'build=1004008\n');
    const ios = await lane('ios', { brand: 'harbour' }, SECRETS);
    const iosAgain = await lane('ios', { brand: 'harbour' }, SECRETS, { stores: null });
    assert.deepEqual([ios.output, iosAgain.output, iosAgain.error], ['build=42\n', 'build=43\n', undefined]);
  });

  // Each row gives platform, requested build, store contents, output and error. Equal counts as
  // too low: 1004006 is refused against a highest of 1004006, while 2000000 is taken as it is. A
  // store with no builds starts at 1.
  for (const [platform, build, stored, output, error] of [
    ['android', '', STORES, 'build=1004007\n', undefined],
    ['android', '2000000', STORES, 'build=2000000\n', undefined],
    [
      'android',
      '1004006',
      STORES,
      '',
      'harbour: build 1004006 is not above 1004006, the highest Google Play has; leave build: out to take 1004007',
    ],
    ['android', '', { ...STORES, play: { draft_app: true, tracks: {} } }, 'build=1\n', undefined],
    ['ios', '', STORES, 'build=42\n', undefined],
    [
      'ios',
      '40',
      STORES,
      '',
      'harbour: build 40 is not above 41, the highest TestFlight has; leave build: out to take 42',
    ],
    ['ios', '', { ...STORES, testflight: {} }, 'build=1\n', undefined],
  ] as const) {
    it(`${platform} build_number ${build ? `build:${build}` : 'without build:'} → ${error ?? output.trim()}`, async () => {
      const result = await lane(platform, { brand: 'harbour', build }, SECRETS, {
        name: 'build_number',
        stores: stored,
      });
      assert.equal(result.error, error);
      assert.equal(result.output, output);
      assert.ok(!names(result).includes('sh'), 'nothing is built');
    });
  }
});
