import { InjectionToken, inject } from '@angular/core';
import type { BrandProfile } from '../environments/brand-profile';
import { appName, environment } from '../environments/environment';
import { LANGUAGE } from './language';

/** The brand profile in force, injectable so that tests can swap it. */
export const BRAND = new InjectionToken<BrandProfile>('brand profile', {
  providedIn: 'root',
  factory: () => environment,
});

/** The app's name in a language: the brand's one name, or its name for that language (the default's if none). */
export function appNameIn(name: string | Readonly<Record<string, string>>, language: string): string {
  return typeof name === 'string' ? name : (name[language] ?? name[environment.languages[0]]);
}

/** The venue's app name in the member's language: the logo's text alternative. */
export const BRAND_NAME = new InjectionToken<string>('brand name', {
  providedIn: 'root',
  factory: () => appNameIn(appName, inject(LANGUAGE)),
});
