// The brand check's part for store.json: what the venue tells both stores besides the app itself.
import {
  AGE_RATING,
  APP_STORE_CATEGORIES,
  PLAY_CATEGORIES,
  RATING_LEVELS,
  RELEASE_NOTES_LIMIT,
  TARGET_AUDIENCES,
} from '../brand/store-settings';
import { STORE_LOCALES } from '../brand/store-data';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A plus, a first digit other than 0, then 6 to 20 digits, spaces, brackets or hyphens. "+44 20
 * 7946 0000" has 14 after its first 4; "020 7946 0000" fails for want of the plus.
 */
const PHONE = /^\+[1-9][\d ()-]{6,20}$/;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a caller reads
 * fields by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isHttps(value: unknown): boolean {
  // new URL throws on text it cannot parse, relative addresses included; the catch makes that a
  // plain false, so a bad address becomes a problem line and does not stop the check.
  try {
    return typeof value === 'string' && new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * What is wrong with a brand's store settings, as "field: reason" lines. `languages`: the
 * brand's, each of which the release notes must give (they may give others of the kit's too).
 */
export function checkStore(store: unknown, languages: readonly string[] = ['en']): string[] {
  if (!isObject(store)) return ['must be a JSON object'];
  const problems: string[] = [];
  /** A field's problem; an absent field says that it is missing, and what it must be. */
  const wrong = (path: string, value: unknown, reason: string) =>
    problems.push(value === undefined ? `${path}: is missing (${reason})` : `${path}: ${reason}`);
  // Reports the problem itself and also returns whether the text is usable, so that a caller can
  // skip checks that need a string. Whitespace alone counts as no text.
  const text = (path: string, value: unknown) => {
    if (typeof value !== 'string' || !value.trim()) wrong(path, value, 'must be a text');
    return typeof value === 'string' && value.trim() !== '';
  };
  // `path` is put straight before the name, so a nested group passes its trailing dot ('play.')
  // and the top level an empty prefix. A misspelt optional field is caught here; it would
  // otherwise pass unnoticed.
  const unknownFields = (path: string, value: Record<string, unknown>, known: readonly string[]) => {
    for (const name of Object.keys(value)) {
      if (!known.includes(name)) problems.push(`${path}${name}: not a store setting`);
    }
  };
  unknownFields('', store, [
    'reviewContact',
    'copyright',
    'supportUrl',
    'marketingUrl',
    'supportEmail',
    'appStore',
    'play',
    'release',
  ]);

  const contact = store['reviewContact'];
  // A group that is absent or no object gets one line, and its fields are not looked at; the same
  // holds for appStore, play and release below.
  if (!isObject(contact)) wrong('reviewContact', contact, 'must be an object of firstName, lastName, phone and email');
  else {
    text('reviewContact.firstName', contact['firstName']);
    text('reviewContact.lastName', contact['lastName']);
    if (typeof contact['phone'] !== 'string' || !PHONE.test(contact['phone'])) {
      wrong(
        'reviewContact.phone',
        contact['phone'],
        'must be a phone number with its country code, such as "+44 20 7946 0000"',
      );
    }
    if (typeof contact['email'] !== 'string' || !EMAIL.test(contact['email'])) {
      wrong('reviewContact.email', contact['email'], 'must be an email address');
    }
    unknownFields('reviewContact.', contact, ['firstName', 'lastName', 'phone', 'email']);
  }
  // The year must be 1900 to 2099, followed by one space and the holder's first character; the
  // rest is not looked at. "© 2027 Name" fails, as the year must come first.
  if (typeof store['copyright'] !== 'string' || !/^(19|20)\d\d \S/.test(store['copyright'])) {
    wrong('copyright', store['copyright'], 'must be the year and the holder, such as "2027 Driftwood Lounge Ltd"');
  }
  if (!isHttps(store['supportUrl'])) wrong('supportUrl', store['supportUrl'], 'must be an https address');
  // Optional, so it is judged only when present; null counts as present and is refused.
  if ('marketingUrl' in store && !isHttps(store['marketingUrl']))
    problems.push('marketingUrl: must be an https address');
  if (typeof store['supportEmail'] !== 'string' || !EMAIL.test(store['supportEmail'])) {
    wrong('supportEmail', store['supportEmail'], 'must be an email address');
  }

  const appStore = store['appStore'];
  if (!isObject(appStore)) wrong('appStore', appStore, 'must be an object with primaryCategory');
  else {
    for (const name of ['primaryCategory', 'secondaryCategory']) {
      const value = appStore[name];
      if (name === 'secondaryCategory' && value === undefined) continue;
      if (!(APP_STORE_CATEGORIES as readonly unknown[]).includes(value)) {
        wrong(`appStore.${name}`, value, `must be one of ${APP_STORE_CATEGORIES.join(', ')}`);
      }
    }
    // Without the first test, leaving both categories out would compare undefined with undefined
    // and add a line about them being equal.
    if (appStore['secondaryCategory'] !== undefined && appStore['secondaryCategory'] === appStore['primaryCategory']) {
      problems.push('appStore.secondaryCategory: must differ from primaryCategory');
    }
    const rating = appStore['ageRating'];
    if (rating !== undefined && !isObject(rating)) problems.push('appStore.ageRating: must be an object of answers');
    for (const [question, answer] of Object.entries(isObject(rating) ? rating : {})) {
      // The value AGE_RATING holds for a question sets the kind of answer: where it is a boolean,
      // true and false both pass but "true" as text does not; otherwise the answer must be one of
      // RATING_LEVELS.
      const own = (AGE_RATING as Record<string, string | boolean>)[question];
      if (own === undefined) problems.push(`appStore.ageRating.${question}: not an age rating question`);
      else if (typeof own === 'boolean' ? typeof answer !== 'boolean' : !RATING_LEVELS.includes(answer as string)) {
        problems.push(
          `appStore.ageRating.${question}: must be ${typeof own === 'boolean' ? 'true or false' : RATING_LEVELS.join(', ')}`,
        );
      }
    }
    unknownFields('appStore.', appStore, ['primaryCategory', 'secondaryCategory', 'ageRating']);
  }

  const play = store['play'];
  if (!isObject(play)) wrong('play', play, 'must be an object with category and targetAudience');
  else {
    if (!(PLAY_CATEGORIES as readonly unknown[]).includes(play['category'])) {
      wrong('play.category', play['category'], `must be one of ${PLAY_CATEGORIES.join(', ')}`);
    }
    if (!(TARGET_AUDIENCES as readonly unknown[]).includes(play['targetAudience'])) {
      wrong(
        'play.targetAudience',
        play['targetAudience'],
        `must be ${TARGET_AUDIENCES.map((a) => `"${a}"`).join(' or ')}`,
      );
    }
    unknownFields('play.', play, ['category', 'targetAudience']);
  }

  const release = store['release'];
  if (!isObject(release)) wrong('release', release, 'must be an object of version and notes');
  else {
    // Exactly three numbers: "1.0" and "1.0.0-beta" are refused.
    if (typeof release['version'] !== 'string' || !/^\d+\.\d+\.\d+$/.test(release['version'])) {
      wrong('release.version', release['version'], 'must be the version the notes are for, such as "1.0.0"');
    }
    const notes = release['notes'];
    if (!isObject(notes)) wrong('release.notes', notes, "must give a text for each of the brand's languages");
    else {
      for (const language of languages) {
        const note = notes[language];
        // A missing or blank note has been reported by now, and going on would read the length of
        // something that may be no string.
        if (!text(`release.notes.${language}`, note)) continue;
        if ((note as string).length > RELEASE_NOTES_LIMIT) {
          problems.push(
            `release.notes.${language}: is ${(note as string).length} characters; Google Play takes at most ${RELEASE_NOTES_LIMIT}`,
          );
        }
      }
      // Notes in a listing language the brand does not offer wait there for the day it does.
      for (const language of Object.keys(notes)) {
        // A name outside STORE_LOCALES is refused even when the brand lists it in `languages`.
        if (!(language in STORE_LOCALES))
          problems.push(`release.notes.${language}: the store kit has no listing in it`);
      }
    }
    unknownFields('release.', release, ['version', 'notes']);
  }
  return problems;
}
