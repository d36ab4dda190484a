import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { checkBrand, checkNative, checkProfile, checkTheme } from './profile-check';

const brandsDir = resolve(import.meta.dirname, '..', 'brands');

const good = {
  production: false,
  serverDesc: 'Staging',
  serverBaseUrl: 'https://staging.venue.example',
  syndicateCode: 'ZHJpZnQtc3RhZ2Ux',
  websiteUrl: 'https://venue.example/home',
  websitePrompt: 'Visit our Website',
  privacyPolicyUrl: 'https://venue.example/privacy',
  accountDeletionUrl: 'https://venue.example/delete-account',
  showPoints: true,
  boostBrightness: true,
  showCardNumber: true,
  uuidStorageKey: 'kx_uuid',
  migrateLegacyStorage: false,
  languages: ['en'],
};

describe('profile check', () => {
  it('accepts a sound profile, a 28-character code and a brand uuid key', () => {
    assert.deepEqual(checkProfile(good, 'staging'), []);
    // Every Base64 length from 16 to 28.
    for (const code of [
      'ZHJpZnQtc3RhZ2Ux',
      'ZHJpZnR3b29kLTEyYg==',
      'ZHJpZnR3b29kLWxvdW5nZTE=',
      'ZHJpZnR3b29kLWxvdW5nZS1kZW1v',
    ])
      assert.deepEqual(checkProfile({ ...good, syndicateCode: code }, 'staging'), [], `${code.length} characters`);
    assert.deepEqual(
      checkProfile(
        { ...good, syndicateCode: 'ZHJpZnR3b29kLWxvdW5nZS1kZW1v', uuidStorageKey: 'harbour_uuid' },
        'staging',
      ),
      [],
    );
    assert.deepEqual(checkProfile({ ...good, production: true, serverDesc: 'Production' }, 'production'), []);
    assert.deepEqual(checkProfile({ ...good, boostBrightness: false }, 'staging'), []);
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
  });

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
    ...(['privacyPolicyUrl', 'accountDeletionUrl'] as const).map(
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
      'prompt in a language not offered',
      { websitePrompt: { en: 'Visit our Website', fr: 'Notre site' } },
      'staging',
      'websitePrompt: "fr" is not one of',
    ],
  ];
  for (const [name, change, server, message] of broken) {
    it(`refuses ${name}`, () => {
      const problems = checkProfile({ ...good, ...change }, server);
      assert.ok(
        problems.some((p) => p.startsWith(message)),
        `expected "${message}" in ${JSON.stringify(problems)}`,
      );
    });
  }

  it('accepts the languages the app has complete translations for, and a prompt per language', () => {
    const german = { ...good, languages: ['de', 'en'] };
    assert.deepEqual(checkProfile(german, 'staging'), []);
    assert.deepEqual(
      checkProfile({ ...german, websitePrompt: { de: 'Zu unserer Website', en: 'Visit our Website' } }, 'staging'),
      [],
    );
    // A translation that lacks one text makes its language one the app cannot offer.
    assert.match(checkProfile(german, 'staging', ['en', 'es']).join('\n'), /no complete translation for "de"/);
  });

  it('reports a setting left out of the file as missing', () => {
    const { showPoints: _, ...rest } = good;
    assert.deepEqual(checkProfile(rest, 'staging'), ['showPoints: missing']);
    // A brand folder made before the brightness switch existed.
    const { boostBrightness: __, ...older } = good;
    assert.deepEqual(checkProfile(older, 'staging'), ['boostBrightness: missing']);
  });

  it('never repeats the syndicate code in a message', () => {
    const problems = checkProfile({ ...good, syndicateCode: 'c2VjcmV0LWNvZGUteDEtc2VjcmV0LWNvZGU=' }, 'staging');
    assert.ok(problems.length > 0);
    assert.ok(problems.every((p) => !p.includes('c2VjcmV0LWNvZGUteDEtc2VjcmV0LWNvZGU=')));
  });
});

describe('theme', () => {
  const theme = (extra = '') =>
    `$primary: #1d4e5a;\n$secondary: #6b5a3e;\n$tertiary: #9a4a22;\n$page-background-color: #f4efe6;\n` +
    `$page-membership-summary-logo-bottom-margin: 24px;\n${extra}`;

  it('accepts one colour per role, and derived values given as well', () => {
    assert.deepEqual(checkTheme(theme()), []);
    assert.deepEqual(checkTheme(theme('$tertiary-contrast: #ffffff;\n$primary-shade: #12343c;\n')), []);
  });

  it('accepts a dark counterpart of every colour, and a theme that gives none of them', () => {
    const dark =
      '$primary-dark: #7fb3c0;\n$primary-contrast-dark: #000000;\n$primary-shade-dark: #709ea9;\n' +
      '$primary-tint-dark: #8cbbc6;\n$secondary-dark: #c8b48f;\n$tertiary-dark: #e08a5c;\n' +
      '$tertiary-contrast-dark: #000000;\n$page-background-color-dark: #1c1a17;\n';
    assert.deepEqual(checkTheme(theme(dark)), []);
    // Derived from a dark page: each role lightened until it reads there.
    assert.deepEqual(checkTheme(theme('$page-background-color-dark: #2a2a2a;\n')), []);
  });

  it('names the line and column of a syntax fault, and nothing the fault would misname', () => {
    assert.deepEqual(checkTheme(theme().replace('#1d4e5a;', '#1d4e5a')), [
      'does not parse: line 2, column 11: expected ";".',
    ]);
    assert.deepEqual(checkTheme(theme().replace('#9a4a22;', '(#9a4a22;')), [
      'does not parse: line 3, column 20: expected ")".',
    ]);
  });

  for (const [name, text, message] of [
    [
      'a contrast colour that does not read on its colour',
      theme('$tertiary-contrast: #c07050;\n'),
      '$tertiary-contrast: reads at 1.',
    ],
    ['a colour by name', theme().replace('#1d4e5a', 'teal'), '$primary: must be a colour as #rrggbb'],
    ['a variable no screen reads', theme('$quaternary: #000000;\n'), '$quaternary: not a theme variable'],
    [
      'a margin that is not a length',
      theme().replace('24px', 'wide'),
      '$page-membership-summary-logo-bottom-margin: must be a length',
    ],
    [
      'a page background the text does not read on',
      theme().replace('#f4efe6', '#333333'),
      "$page-background-color: the screens' text reads at",
    ],
    [
      'a page background the tertiary colour does not read on',
      theme().replace('#f4efe6', '#b06040'),
      '$page-background-color: $tertiary reads at',
    ],
    ['a role left out', theme().replace('$secondary: #6b5a3e;\n', ''), '$secondary: is not set'],
    ['a dark colour by name', theme('$tertiary-dark: orange;\n'), '$tertiary-dark: must be a colour as #rrggbb'],
    [
      'a dark margin, which has no dark counterpart',
      theme('$page-membership-summary-logo-bottom-margin-dark: 8px;\n'),
      '$page-membership-summary-logo-bottom-margin-dark: not a theme variable',
    ],
    [
      'a dark contrast colour that does not read on the dark colour',
      theme('$tertiary-dark: #e08a5c;\n$tertiary-contrast-dark: #ffffff;\n'),
      '$tertiary-contrast-dark: reads at 2.',
    ],
    [
      'a dark contrast colour that does not read on the derived dark colour',
      theme('$primary-contrast-dark: #ffffff;\n'),
      '$primary-contrast-dark: reads at 3.',
    ],
    [
      'a dark page the white text does not read on',
      theme('$page-background-color-dark: #808080;\n'),
      "$page-background-color-dark: the screens' text reads at 3.95:1 on it in dark mode",
    ],
    [
      'a dark tertiary colour that does not read on the dark page',
      theme('$tertiary-dark: #6b3015;\n'),
      '$page-background-color-dark (derived from $page-background-color): $tertiary-dark reads at',
    ],
    [
      'a dark primary colour, which the picker draws as text, that does not read on the dark page',
      theme('$primary-dark: #163d47;\n'),
      '$page-background-color-dark (derived from $page-background-color): $primary-dark reads at',
    ],
    [
      'a dark page on which even the lightened secondary colour does not read',
      theme('$page-background-color-dark: #777777;\n'),
      '$page-background-color-dark: $secondary (lightened, as no $secondary-dark is given) reads at 4.48:1',
    ],
  ] as const) {
    it(`refuses ${name}`, () => {
      const problems = checkTheme(text);
      assert.ok(
        problems.some((p) => p.startsWith(message)),
        `expected "${message}" in ${JSON.stringify(problems)}`,
      );
    });
  }
});

describe('native settings', () => {
  const native = {
    appId: 'com.example.venue',
    appName: 'The Venue',
    iconBackgroundColor: '#1d4e5a',
    splashBackgroundColor: '#F4EFE6',
  };

  it('accepts sound settings', () => assert.deepEqual(checkNative(native), []));
  it('accepts a name for each of the brand languages', () =>
    assert.deepEqual(checkNative({ ...native, appName: { de: 'Der Hafen', en: 'The Harbour' } }, ['de', 'en']), []));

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
    ['an unknown setting', { versionCode: 3 }, 'versionCode: not a native setting'],
  ] as const) {
    it(`refuses ${name}`, () => {
      const problems = checkNative({ ...native, ...change });
      assert.ok(
        problems.some((p) => p.startsWith(message)),
        `expected "${message}" in ${JSON.stringify(problems)}`,
      );
    });
  }
});

describe('brand folders', () => {
  for (const brand of readdirSync(brandsDir)) {
    it(`${brand} passes`, async () => {
      assert.deepEqual(await checkBrand(join(brandsDir, brand), brand), []);
    });
  }

  it('names the brand, the file and the setting, and misses no asset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brand-'));
    try {
      const copy = join(dir, 'harbour');
      cpSync(join(brandsDir, 'demo'), copy, { recursive: true });
      rmSync(join(copy, 'logo.png'));
      writeFileSync(join(copy, 'logo-dark.png'), 'not a picture');
      writeFileSync(join(copy, 'theme.scss'), '$primary: #000000;\n');
      writeFileSync(
        join(copy, 'environment.staging.ts'),
        `export const environment = ${JSON.stringify({ ...good, serverDesc: 'Dev' })};\n`,
      );
      const problems = await checkBrand(copy, 'harbour');
      assert.ok(
        problems.includes(
          'brand "harbour", environment.staging.ts: serverDesc: must be "Staging" in the staging profile',
        ),
      );
      assert.ok(problems.includes('brand "harbour", logo.png: missing'));
      assert.ok(problems.includes('brand "harbour", logo-dark.png: not a PNG image'));
      assert.ok(problems.includes('brand "harbour", theme.scss: $page-background-color: is not set'));
      assert.ok(problems.includes('brand "harbour", theme.scss: $tertiary: is not set'));
      assert.deepEqual(
        await checkBrand(copy, 'harbour', ['dev']),
        problems.filter((p) => !p.includes('environment.')),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
