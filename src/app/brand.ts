import { InjectionToken } from '@angular/core';
import type { BrandProfile } from '../environments/brand-profile';
import { appName, environment } from '../environments/environment';

/** The brand profile in force, injectable so that tests can swap it. */
export const BRAND = new InjectionToken<BrandProfile>('brand profile', {
  providedIn: 'root',
  factory: () => environment,
});

/** The venue's app name: the logo's text alternative. */
export const BRAND_NAME = new InjectionToken<string>('brand name', { providedIn: 'root', factory: () => appName });
