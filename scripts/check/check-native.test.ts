/*
 * Runs checkNative over one sound settings object and over copies of it with one setting replaced.
 * The sound cases must give an empty problem list. The refused cases sit in a table from which a
 * loop registers one test per row, each looking for the start of an expected "setting: reason"
 * line. The shared object is never changed, so the tests do not depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkNative } from './check-native';

describe('native settings', () => {
  const native = {
    appId: 'com.example.venue',
    appName: 'The Venue',
    iconBackgroundColor: '#1d4e5a',
    splashBackgroundColor: '#F4EFE6',
  };

  it('accepts sound settings', () => assert.deepEqual(checkNative(native), []));
  // The language list has to be passed here: checkNative falls back to ['en'], and "de" would then
  // be reported as not one of the brand's languages.
  it('accepts a name for each of the brand languages', () =>
    assert.deepEqual(checkNative({ ...native, appName: { de: 'Der Hafen', en: 'The Harbour' } }, ['de', 'en']), []));

  // Each row holds the test's name, the replaced setting and the start of the expected message.
  // "com.venue.new" fits the id pattern and is refused only by the keyword lookup on its last
  // part.
  for (const [name, change, message] of [
    ['an id of one part', { appId: 'venue' }, 'appId: must be a reverse-domain id'],
    ['an id with "-" (Android refuses it)', { appId: 'com.the-venue.app' }, 'appId: must be a reverse-domain id'],
    ['an id with "_" (iOS refuses it)', { appId: 'com.the_venue.app' }, 'appId: must be a reverse-domain id'],
    ['an id part starting with a digit', { appId: 'com.1venue.app' }, 'appId: must be a reverse-domain id'],
    ['an id part that is a Java keyword', { appId: 'com.venue.new' }, 'appId: must be a reverse-domain id'],
    ['an empty name', { appName: ' ' }, 'appName: must not be empty'],
    ['a name with "$"', { appName: 'Bar $& Grill' }, 'appName: must not contain "$" or "%"'],
    ['a name with "%"', { appName: '100% Bar' }, 'appName: must not contain "$" or "%"'],
    ['names without one for a brand language', { appName: { de: 'Der Ort' } }, 'appName: has no name for "en"'],
    [
      'a name for a language the brand does not offer',
      { appName: { en: 'The Venue', fr: 'Le Lieu' } },
      'appName: "fr" is not one of the brand\'s languages',
    ],
    ['an empty name for a language', { appName: { en: ' ' } }, 'appName (en): must not be empty'],
    ['a name with "$" for a language', { appName: { en: 'Bar $& Grill' } }, 'appName (en): must not contain "$"'],
    ['a colour by name', { iconBackgroundColor: 'teal' }, 'iconBackgroundColor: must be a colour as #rrggbb'],
    ['a short colour', { splashBackgroundColor: '#fff' }, 'splashBackgroundColor: must be a colour as #rrggbb'],
    ['an iPad switch that is not true or false', { iPad: 'yes' }, 'iPad: must be true or false'],
    ['an unknown setting', { versionCode: 3 }, 'versionCode: not a native setting'],
  ] as const) {
    it(`refuses ${name}`, () => {
      // The spread is shallow, so a row's appName replaces the whole name, not one language of it.
      const problems = checkNative({ ...native, ...change });
      assert.ok(
        problems.some((p) => p.startsWith(message)),
        `expected "${message}" in ${JSON.stringify(problems)}`,
      );
    });
  }
});
