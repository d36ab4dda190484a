/*
 * Holds checkStore to the demo brand's store.json, read from disk once and used as the sound base.
 * The demo, and a copy without its optional parts, must give no problems. A table of faulty
 * variants then becomes one test per row, each looking for the start of a "setting: reason" line,
 * with nested settings named by a dotted path. Variants are built by spreading, so the parsed demo
 * is not altered between tests.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { checkStore } from './check-store';

/**
 * The path starts from this test's own folder, two levels below the root, so the working directory
 * does not matter. Reading happens as the module loads: an absent or malformed store.json throws
 * before any test is registered.
 */
const demo = JSON.parse(readFileSync(join(resolve(import.meta.dirname, '..', '..'), 'brands/demo/store.json'), 'utf8'));

describe('store settings', () => {
  it("accept the demo brand's, in each language its notes give", () => {
    assert.deepEqual(checkStore(demo), []);
    // This passes only while the demo's release notes have both a "de" and an "en" text.
    assert.deepEqual(checkStore(demo, ['de', 'en']), []);
  });

  const { marketingUrl: _, ...withoutMarketing } = demo;
  // The second category lies inside appStore, and a spread copies only the top level, so it needs
  // a step of its own. Taking the key out tests true absence, not a key set to undefined.
  const { secondaryCategory: __, ...primaryOnly } = demo.appStore;
  it('accept a brand without the optional marketing page and second category', () =>
    assert.deepEqual(checkStore({ ...withoutMarketing, appStore: primaryOnly }), []));

  // Keeps the demo's other contact fields, so that only the changed one is at fault.
  const contact = (change: object) => ({ reviewContact: { ...demo.reviewContact, ...change } });
  // Some messages stop at the colon and so fix which setting is blamed but not the wording of the
  // reason. The notes of 501 characters are one over the limit of 500. The appStore and release
  // rows replace the whole object, so whatever they leave out is absent as well.
  for (const [name, change, message] of [
    ['no review contact', { reviewContact: undefined }, 'reviewContact: is missing (must be an object'],
    ['an empty first name', contact({ firstName: ' ' }), 'reviewContact.firstName: must be a text'],
    ['a phone number without its country code', contact({ phone: '020 7946 0000' }), 'reviewContact.phone:'],
    ['a contact address that is none', contact({ email: 'apps at venue' }), 'reviewContact.email:'],
    ['a copyright without its year', { copyright: 'Driftwood Lounge Ltd' }, 'copyright: must be the year'],
    ['a support page over http', { supportUrl: 'http://driftwood-lounge.example' }, 'supportUrl: must be an https'],
    ['a marketing page that is no address', { marketingUrl: 'our website' }, 'marketingUrl: must be an https'],
    ['no support address', { supportEmail: undefined }, 'supportEmail: is missing (must be an email address)'],
    [
      'an App Store category by its display name',
      { appStore: { primaryCategory: 'Lifestyle' } },
      'appStore.primaryCategory: must be one of',
    ],
    [
      'the Games category, which needs subcategories',
      { appStore: { primaryCategory: 'GAMES' } },
      'appStore.primaryCategory:',
    ],
    [
      'the same category twice',
      { appStore: { primaryCategory: 'LIFESTYLE', secondaryCategory: 'LIFESTYLE' } },
      'appStore.secondaryCategory: must differ',
    ],
    [
      'an age rating answer of the wrong kind',
      { appStore: { primaryCategory: 'LIFESTYLE', ageRating: { advertising: 'NONE' } } },
      'appStore.ageRating.advertising: must be true or false',
    ],
    [
      'an age rating level the form does not have',
      { appStore: { primaryCategory: 'LIFESTYLE', ageRating: { contests: 'SOME' } } },
      'appStore.ageRating.contests: must be NONE',
    ],
    [
      'an age rating question the form does not ask',
      { appStore: { primaryCategory: 'LIFESTYLE', ageRating: { nudity: 'NONE' } } },
      'appStore.ageRating.nudity: not an age rating question',
    ],
    ['a Play category of the App Store', { play: { ...demo.play, category: 'FOOD_AND_DRINK' } }, 'play.category:'],
    [
      'a target audience Play has not',
      { play: { ...demo.play, targetAudience: '16+' } },
      'play.targetAudience: must be',
    ],
    ['notes without their version', { release: { notes: demo.release.notes } }, 'release.version: is missing'],
    [
      'notes missing a language of the brand',
      { release: { version: '1.0.0', notes: { de: 'Neu' } } },
      'release.notes.en: is missing (must be a text)',
    ],
    [
      'notes longer than Play takes',
      { release: { version: '1.0.0', notes: { en: 'x'.repeat(501) } } },
      'release.notes.en: is 501 characters; Google Play takes at most 500',
    ],
    [
      'notes in a language the kit has no listing in',
      { release: { version: '1.0.0', notes: { ...demo.release.notes, fr: 'Nouveau' } } },
      'release.notes.fr:',
    ],
    ['an unknown setting', { review: {} }, 'review: not a store setting'],
    ['an unknown setting inside one', contact({ mobile: '+44' }), 'reviewContact.mobile: not a store setting'],
  ] as const) {
    it(`refuse ${name}`, () => {
      // No language list is passed, yet the row whose notes have only "de" expects "en" to be
      // reported, so English is required in that case too.
      const problems = checkStore({ ...demo, ...change });
      assert.ok(
        problems.some((p) => p.startsWith(message)),
        `expected "${message}" in ${JSON.stringify(problems)}`,
      );
    });
  }
});
