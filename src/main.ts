import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { textIn } from './app/brand';
import { SOURCE_LANGUAGE, chooseLanguage, loadLanguage } from './app/language';
import { preloadMemberScreens } from './app/launch/member-screens';
import { appName, environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}
// The phone's language among the brand's, chosen before the first screen is made.
const phone = navigator.languages?.length ? navigator.languages : [navigator.language];
const language = chooseLanguage(phone, environment.languages);
document.documentElement.lang = language;
// Every brand's page is named after its venue's app.
document.title = textIn(appName, language);

// What cannot be read here, the sign-in check reports as it reads it again.
preloadMemberScreens(environment.uuidStorageKey).catch(() => undefined);

// The root module starts in a task of its own, after the one that ran the scripts: two shorter
// tasks hold up a tap for less time than one long one. The empty page is drawn in between.
const nextTask = () => new Promise((resolve) => setTimeout(resolve));
const start = () => nextTask().then(() => platformBrowser().bootstrapModule(AppModule));
// English starts next; another language waits for its texts, and a member whose texts cannot be
// read gets the app in English rather than an empty page.
const started =
  loadLanguage(language)?.then(start, (error: unknown) => {
    console.error('Could not load the texts of', language, error);
    document.documentElement.lang = SOURCE_LANGUAGE;
    return start();
  }) ?? start();
started.catch((err: unknown) => console.error(err));
