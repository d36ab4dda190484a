import { InjectionToken, inject } from '@angular/core';
import type { BrandProfile } from '../environments/brand-profile';
import { appName, environment } from '../environments/environment';
import { LANGUAGE } from './language';

/** The brand profile in force, injectable so that tests can swap it. */
export const BRAND = new InjectionToken<BrandProfile>('brand profile', {
  providedIn: 'root',
  factory: () => environment,
});

/**
 * A brand text in a language (the app's name, the website button's label): its one text, or its
 * text for that language, else for the brand's first language.
 */
export function textIn(
  text: string | Readonly<Record<string, string>>,
  language: string,
  brand: Pick<BrandProfile, 'languages'> = environment,
): string {
  return typeof text === 'string' ? text : (text[language] ?? text[brand.languages[0]]);
}

/** The venue's app name in the member's language: the logo's text alternative. */
export const BRAND_NAME = new InjectionToken<string>('brand name', {
  providedIn: 'root',
  factory: () => textIn(appName, inject(LANGUAGE)),
});
