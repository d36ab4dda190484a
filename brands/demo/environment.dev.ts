import type { BrandProfile } from '../../src/environments/brand-profile';

export const environment = {
  production: false,
  serverDesc: 'Dev',
  serverBaseUrl: 'http://127.0.0.1:8787',
  syndicateCode: 'ZHJpZnR3b29kLWRldi1zYW5kYm94',
  websiteUrl: 'https://driftwood-lounge.example',
  websitePrompt: 'Visit our Website',
  privacyPolicyUrl: 'http://127.0.0.1:8787/privacy',
  accountDeletionUrl: 'http://127.0.0.1:8787/delete-account',
  showPoints: true,
  boostBrightness: true,
  showCardNumber: true,
  uuidStorageKey: 'kx_uuid',
  migrateLegacyStorage: false,
  languages: ['en'],
} satisfies BrandProfile;
