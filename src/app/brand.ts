import { InjectionToken } from '@angular/core';
import type { BrandProfile } from '../environments/brand-profile';
import { environment } from '../environments/environment';

/** The brand profile in force, injectable so that tests can swap it. */
export const BRAND = new InjectionToken<BrandProfile>('brand profile', {
  providedIn: 'root',
  factory: () => environment,
});
