/*
 * Checks checkProfile against the demo brand's staging profile, which serves as the sound base for
 * the cases here. Accepted variants must return an empty list, while a table of broken variants is
 * turned into one test per row that looks for the start of a message. Further tests pin down the
 * language rules, the difference between an absent setting and a wrongly typed one, and that the
 * syndicate code stays out of messages. Each variant is a new object, so the imported profile
 * stays as it was.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { environment as good } from '../../brands/demo/environment.staging';
import { checkProfile } from './check-profile';

describe('profile check', () => {
  it('accepts a sound profile, a 28-character code and a brand uuid key', () => {
    // The other cases rest on this one: if the demo profile itself had a problem, the accepted
    // variants below would fail for a reason unrelated to their own change.
    assert.deepEqual(checkProfile(good, 'staging'), []);
    // Every Base64 length from 16 to 28.
    for (const code of [
      'ZHJpZnQtc3RhZ2Ux',
      'ZHJpZnR3b29kLTEyYg==',
      'ZHJpZnR3b29kLWxvdW5nZTE=',
      'ZHJpZnR3b29kLWxvdW5nZS1kZW1v',
    ])
      assert.deepEqual(checkProfile({ ...good, syndicateCode: code }, 'staging'), [], `${code.length} characters`);
    // The prefix before "_uuid" may be "kx" or a lower-case word, so "harbour_uuid" passes just as
    // "kx_uuid" does.
    assert.deepEqual(
      checkProfile(
        { ...good, syndicateCode: 'ZHJpZnR3b29kLWxvdW5nZS1kZW1v', uuidStorageKey: 'harbour_uuid' },
        'staging',
      ),
      [],
    );
    // The two settings have to change together, because checkProfile compares both production and
    // serverDesc with the server it is given. Changing one alone would leave a problem for the
    // other.
    assert.deepEqual(checkProfile({ ...good, production: true, serverDesc: 'Production' }, 'production'), []);
    // A switch is checked for being present and boolean, not for being truthy, so false counts as
    // set.
    assert.deepEqual(checkProfile({ ...good, boostBrightness: false }, 'staging'), []);
    // Plain http to a network address passes because https is demanded only when the server is
    // "production". The port is allowed too: the base address may hold scheme, host and port, but
    // no path.
    assert.deepEqual(
      checkProfile({ ...good, serverDesc: 'Dev', serverBaseUrl: 'http://192.168.1.20:8080' }, 'dev'),
      [],
    );
    // The sandbox's pages on a developer machine, and on loopback in a production build made for it.
    assert.deepEqual(
      checkProfile({ ...good, serverDesc: 'Dev', privacyPolicyUrl: 'http://192.168.1.20:8787/privacy' }, 'dev'),
      [],
    );
    assert.deepEqual(
      checkProfile(
        {
          ...good,
          production: true,
          serverDesc: 'Production',
          privacyPolicyUrl: 'http://127.0.0.1:8787/privacy',
          accountDeletionUrl: 'http://localhost:8787/delete-account',
        },
        'production',
      ),
      [],
    );
    // An international host (the policy gets its punycode form) and loopback by IPv6.
    for (const serverBaseUrl of ['https://bücher.example', 'http://[::1]:8787', 'https://10.0.2.2:8443']) {
      // The host pattern sees what the URL parser returns: "bücher.example" arrives as an ASCII
      // "xn--" name, and "[::1]" keeps its brackets, which the pattern's second branch expects.
      // The address is passed as the assertion message so that a failure tells which of the three
      // it was.
      assert.deepEqual(checkProfile({ ...good, serverBaseUrl }, 'staging'), [], serverBaseUrl);
    }
  });

  // Each row gives the test's name, the change laid over the sound profile, the server to check
  // for and the start of the expected message. A value of undefined keeps the key present, so it
  // draws the type message and not "missing". Several rows single out one rule: both malformed
  // codes are 16 characters long, so their length passes and only the Base64 pattern refuses them,
  // while the codes of 12 and 32 characters are well formed and fail on length alone.
  const broken: [string, Record<string, unknown>, 'production' | 'staging' | 'dev', string][] = [
    ['production false in production', { serverDesc: 'Production' }, 'production', 'production: must be true'],
    ['production true in staging', { production: true }, 'staging', 'production: must be false'],
    ['wrong server name', { serverDesc: 'Prod' }, 'staging', 'serverDesc: must be "Staging"'],
    ['dev named as staging', {}, 'dev', 'serverDesc: must be "Dev"'],
    ['relative base url', { serverBaseUrl: 'staging.venue.example' }, 'staging', 'serverBaseUrl: must be an absolute'],
    [
      'base url with a path',
      { serverBaseUrl: 'https://venue.example/api' },
      'staging',
      'serverBaseUrl: must be scheme and host',
    ],
    [
      'base url with a trailing slash',
      { serverBaseUrl: 'https://venue.example/' },
      'staging',
      'serverBaseUrl: must be scheme and host',
    ],
    [
      'base url with a query',
      { serverBaseUrl: 'https://venue.example?x=1' },
      'staging',
      'serverBaseUrl: must be scheme and host',
    ],
    ['not http', { serverBaseUrl: 'ftp://venue.example' }, 'staging', 'serverBaseUrl: must be an absolute'],
    ...['https://api;script-src.venue.example', 'https://a,b.venue.example', "https://a'b.venue.example"].map(
      (serverBaseUrl): [string, Record<string, unknown>, 'staging', string] => [
        `a server host holding a sign the page's policy reads (${serverBaseUrl})`,
        { serverBaseUrl },
        'staging',
        'serverBaseUrl: its host may hold only',
      ],
    ),
    [
      'plain http in production',
      { production: true, serverDesc: 'Production', serverBaseUrl: 'http://venue.example' },
      'production',
      'serverBaseUrl: must be https in the production profile',
    ],
    ['code of 12 characters', { syndicateCode: 'ZHJpZnR3b29k' }, 'staging', 'syndicateCode: must be Base64'],
    [
      'code of 32 characters',
      { syndicateCode: 'ZHJpZnR3b29kLWxvdW5nZS1kZW1vLTEy' },
      'staging',
      'syndicateCode: must be Base64',
    ],
    ['code that is not Base64', { syndicateCode: 'not base64 text!' }, 'staging', 'syndicateCode: must be Base64'],
    ['code with misplaced padding', { syndicateCode: 'ZHJp=nQtc3RhZ2Ux' }, 'staging', 'syndicateCode: must be Base64'],
    ['relative website', { websiteUrl: '/home' }, 'staging', 'websiteUrl: must be an absolute'],
    ['empty prompt', { websitePrompt: ' ' }, 'staging', 'websitePrompt: must not be empty'],
    ['relative privacy policy', { privacyPolicyUrl: '/privacy' }, 'staging', 'privacyPolicyUrl: must be an absolute'],
    [
      'privacy policy as a script address',
      { privacyPolicyUrl: 'javascript:alert(1)' },
      'staging',
      'privacyPolicyUrl: must be an absolute',
    ],
    ['deletion page left empty', { accountDeletionUrl: '' }, 'staging', 'accountDeletionUrl: must be an absolute'],
    [
      'deletion page with credentials',
      { accountDeletionUrl: 'https://user:pw@venue.example/delete' },
      'staging',
      'accountDeletionUrl: must not carry credentials',
    ],
    ...(['websiteUrl', 'privacyPolicyUrl', 'accountDeletionUrl'] as const).map(
      (name): [string, Record<string, unknown>, 'production', string] => [
        `plain http ${name} in production`,
        { production: true, serverDesc: 'Production', [name]: 'http://venue.example/page' },
        'production',
        `${name}: must be https in the production profile`,
      ],
    ),
    ['deletion page missing', { accountDeletionUrl: undefined }, 'staging', 'accountDeletionUrl: must be a string'],
    ['uuid key without suffix', { uuidStorageKey: 'uuid' }, 'staging', 'uuidStorageKey: must be "kx_uuid"'],
    ['uuid key in capitals', { uuidStorageKey: 'Harbour_uuid' }, 'staging', 'uuidStorageKey: must be "kx_uuid"'],
    ['missing setting', { showPoints: undefined }, 'staging', 'showPoints: must be a boolean'],
    [
      'setting of the wrong type',
      { migrateLegacyStorage: 'false' },
      'staging',
      'migrateLegacyStorage: must be a boolean',
    ],
    ['brightness switch given as text', { boostBrightness: 'true' }, 'staging', 'boostBrightness: must be a boolean'],
    ['unknown setting', { apiKey: 'x' }, 'staging', 'apiKey: not a brand setting'],
    ['language the app has no translation for', { languages: ['fr', 'en'] }, 'staging', 'languages: the app has no'],
    ['language with its region', { languages: ['de-DE'] }, 'staging', 'languages: "de-DE" is not a language code'],
    ['no language', { languages: [] }, 'staging', 'languages: must name at least one'],
    ['one language twice', { languages: ['en', 'en'] }, 'staging', 'languages: names a language twice'],
    ['languages as one text', { languages: 'en' }, 'staging', 'languages: must be a list'],
    [
      'prompt lacking an offered language',
      { languages: ['de', 'en'], websitePrompt: { en: 'Visit our Website' } },
      'staging',
      'websitePrompt: has no text for "de"',
    ],
    [
      'one prompt for a brand of two languages',
      { languages: ['de', 'en'], websitePrompt: 'Visit our Website' },
      'staging',
      'websitePrompt: must give one text per language (de, en)',
    ],
    [
      'prompt in a language not offered',
      { websitePrompt: { en: 'Visit our Website', fr: 'Notre site' } },
      'staging',
      'websitePrompt: "fr" is not one of',
    ],
  ];
  // The loop runs while the describe body does, so every row becomes a test of its own and one
  // failing row does not hide the rest.
  for (const [name, change, server, message] of broken) {
    it(`refuses ${name}`, () => {
      // One change may cause more than one problem, which is why the assertion looks for a match
      // among them and not for an exact list. Offering ['fr', 'en'], for instance, also draws a
      // websitePrompt message, since the demo's prompt does not cover both languages.
      const problems = checkProfile({ ...good, ...change }, server);
      assert.ok(
        problems.some((p) => p.startsWith(message)),
        `expected "${message}" in ${JSON.stringify(problems)}`,
      );
    });
  }

  it('accepts the languages the app has complete translations for, and a prompt per language', () => {
    // The prompt's keys must match the offered languages in both directions: a language without a
    // text is a problem, and so is a text for a language not offered.
    const german = {
      ...good,
      languages: ['de', 'en'],
      websitePrompt: { de: 'Zu unserer Website', en: 'Visit our Website' },
    };
    // No third argument is given, so this relies on the app's own translations: it fails as soon
    // as "de" or "en" is no longer complete.
    assert.deepEqual(checkProfile(german, 'staging'), []);
    // One language: one text will do.
    assert.deepEqual(checkProfile({ ...good, languages: ['de'], websitePrompt: 'Zu unserer Website' }, 'staging'), []);
    // A translation that lacks one text makes its language one the app cannot offer.
    assert.match(checkProfile(german, 'staging', ['en', 'es']).join('\n'), /no complete translation for "de"/);
  });

  it('reports a setting left out of the file as missing', () => {
    const { showPoints: _, ...rest } = good;
    // The exact list holds because checkProfile returns right after its pass over names and types
    // when that pass found anything. Here the key is really absent, unlike the undefined value in
    // the table above, so the reason is "missing".
    assert.deepEqual(checkProfile(rest, 'staging'), ['showPoints: missing']);
    // A brand folder made before the brightness switch existed.
    const { boostBrightness: __, ...older } = good;
    assert.deepEqual(checkProfile(older, 'staging'), ['boostBrightness: missing']);
  });

  it('never repeats the syndicate code in a message', () => {
    // This code has the shape of Base64 but is 36 characters long, over the limit of 28, so it is
    // refused by length. The check that there are problems must stay: on an empty list, "every" is
    // true and the test would prove nothing.
    const problems = checkProfile({ ...good, syndicateCode: 'c2VjcmV0LWNvZGUteDEtc2VjcmV0LWNvZGU=' }, 'staging');
    assert.ok(problems.length > 0);
    assert.ok(problems.every((p) => !p.includes('c2VjcmV0LWNvZGUteDEtc2VjcmV0LWNvZGU=')));
  });
});
