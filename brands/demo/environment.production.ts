import type { BrandProfile } from '../../src/environments/brand-profile';

export const environment = {
  production: true,
  serverDesc: 'Production',
  serverBaseUrl: 'https://members.driftwood-lounge.example',
  syndicateCode: 'ZHJpZnR3b29kLWxvdW5nZS1kZW1v',
  websiteUrl: 'https://driftwood-lounge.example',
  websitePrompt: 'Visit our Website',
  privacyPolicyUrl: 'https://driftwood-lounge.example/privacy',
  accountDeletionUrl: 'https://members.driftwood-lounge.example/delete-account',
  showPoints: true,
  boostBrightness: true,
  showCardNumber: true,
  uuidStorageKey: 'kx_uuid',
  migrateLegacyStorage: false,
  languages: ['en'],
} satisfies BrandProfile;
