import type { BrandProfile } from '../../src/environments/brand-profile';

export const environment = {
  production: false,
  serverDesc: 'Staging',
  serverBaseUrl: 'https://staging.perkora-demo.example',
  syndicateCode: 'ZHJpZnQtc3RhZ2Ux',
  websiteUrl: 'https://driftwood-lounge.example',
  websitePrompt: 'Visit our Website',
  showPoints: true,
  boostBrightness: true,
  showCardNumber: true,
  uuidStorageKey: 'kx_uuid',
  migrateLegacyStorage: false,
} satisfies BrandProfile;
