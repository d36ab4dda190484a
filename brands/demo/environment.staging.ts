import type { BrandProfile } from '../../src/environments/brand-profile';

export const environment = {
  production: false,
  serverDesc: 'Staging',
  serverBaseUrl: 'https://staging.perkora-demo.example',
  syndicateCode: 'ZHJpZnQtc3RhZ2Ux',
  websiteUrl: 'https://driftwood-lounge.example',
  websitePrompt: 'Visit our Website',
  privacyPolicyUrl: 'https://staging.perkora-demo.example/privacy',
  accountDeletionUrl: 'https://staging.perkora-demo.example/delete-account',
  showPoints: true,
  boostBrightness: true,
  showCardNumber: true,
  uuidStorageKey: 'kx_uuid',
  migrateLegacyStorage: false,
  languages: ['en'],
} satisfies BrandProfile;
