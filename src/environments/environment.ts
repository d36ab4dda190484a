import type { BrandProfile } from './brand-profile';
import { environment as profile } from '../../brands/demo/environment.dev';
import native from '../../brands/demo/native.json';

// The profile in force. Brand builds swap this file for the chosen brand and server;
// without one, the demo brand's dev profile applies so that a plain `ng serve` works.
export const environment: BrandProfile = profile;

/** The venue's app name (its native settings'), for the page title and the logo's text: one, or one per language. */
export const appName: string | Readonly<Record<string, string>> = native.appName;
