// The page a phone shows when its web view is older than the app's floor: Capacitor loads
// server.errorPath instead of the app where the Android System WebView is older than
// android.minWebViewVersion (and on either platform when the app's own page fails to load).
// The app's scripts never run there, so the page is plain HTML in the brand's colours, with every
// language the brand offers and a few lines of ES5 that pick the phone's.
import { createHash } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compile } from 'sass';
import type { BrandProfile } from '../../src/environments/brand-profile';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the page goes in the built app, as capacitor.config.ts names it. */
export const WEBVIEW_UPDATE_PAGE = 'webview-update.html';

interface PageTexts {
  readonly title: string;
  readonly android: string;
  readonly store: string;
  /** Elsewhere (iOS, where Capacitor shows the page when the app's own page fails to load). */
  readonly other: string;
}

// The page's own texts: it is made at build time, outside the app's translations.
const TEXTS: Readonly<Record<string, PageTexts>> = {
  en: {
    title: 'Please update Android System WebView',
    android:
      'This app needs a newer version of Android System WebView, the part of Android that shows it. Update Android System WebView in Google Play, then open the app again.',
    store: 'Open Google Play',
    other: 'The app could not start. Please close it and open it again.',
  },
  de: {
    title: 'Bitte aktualisieren Sie Android System WebView',
    android:
      'Diese App braucht eine neuere Version von Android System WebView, dem Teil von Android, der sie anzeigt. Aktualisieren Sie Android System WebView bei Google Play und öffnen Sie die App dann erneut.',
    store: 'Google Play öffnen',
    other: 'Die App konnte nicht starten. Bitte schließen Sie sie und öffnen Sie sie erneut.',
  },
  es: {
    title: 'Actualice Android System WebView',
    android:
      'Esta aplicación necesita una versión más reciente de Android System WebView, la parte de Android que la muestra. Actualice Android System WebView en Google Play y vuelva a abrir la aplicación.',
    store: 'Abrir Google Play',
    other: 'La aplicación no pudo iniciarse. Ciérrela y vuelva a abrirla.',
  },
};

const STORE_URL = 'https://play.google.com/store/apps/details?id=com.google.android.webview';

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Shows the section of the phone's first language the page has, and the Android text only on Android. */
const PICK_LANGUAGE = `(function () {
  var phone = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
  var sections = document.querySelectorAll('section[lang]');
  var chosen = sections[0];
  outer: for (var i = 0; i < phone.length; i++) {
    for (var j = 0; j < sections.length; j++) {
      if (String(phone[i]).toLowerCase().split('-')[0] === sections[j].getAttribute('lang')) {
        chosen = sections[j];
        break outer;
      }
    }
  }
  for (var k = 0; k < sections.length; k++) sections[k].hidden = sections[k] !== chosen;
  document.documentElement.lang = chosen.getAttribute('lang');
  var android = /Android/.test(navigator.userAgent);
  var parts = document.querySelectorAll('.android, .other');
  for (var m = 0; m < parts.length; m++) parts[m].hidden = (parts[m].className === 'android') !== android;
})();`;

/** The brand's colours as the app derives them (light and dark), from its theme folder. */
export function brandColours(brandDir: string): string {
  return compile(join(root, 'src', 'theme', 'variables.scss'), { loadPaths: [brandDir], style: 'compressed' }).css;
}

/** The page for a brand: its languages, default first, and its colours (`brandColours`). */
export function webviewUpdatePage(profile: Pick<BrandProfile, 'languages'>, colours: string): string {
  const sections = profile.languages.map((language, i) => {
    const texts = TEXTS[language];
    if (!texts) throw new Error(`the web view update page has no texts in "${language}"`);
    return [
      `  <section lang="${language}"${i === 0 ? '' : ' hidden'}>`,
      `    <h1 class="android">${escape(texts.title)}</h1>`,
      `    <p class="android">${escape(texts.android)}</p>`,
      `    <p class="android"><a href="${STORE_URL}">${escape(texts.store)}</a></p>`,
      `    <p class="other" hidden>${escape(texts.other)}</p>`,
      '  </section>',
    ].join('\n');
  });
  const script = createHash('sha256').update(PICK_LANGUAGE).digest('base64');
  return `<!doctype html>
<html lang="${profile.languages[0]}">
<head>
  <meta charset="utf-8">
  <meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${script}'">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta name="color-scheme" content="light dark">
  <style>
${colours}
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  background: var(--page-background-color); font-family: sans-serif; }
section { box-sizing: border-box; max-width: 480px; margin: 16px; padding: 24px; border-radius: 8px;
  background: var(--ion-color-tertiary); color: var(--ion-color-tertiary-contrast); text-align: center; }
h1 { font-size: 1.4rem; margin: 0 0 16px; }
p { line-height: 1.5; }
a { display: inline-block; margin-top: 8px; padding: 12px 20px; border-radius: 4px; text-decoration: none;
  background: var(--ion-color-tertiary-contrast); color: var(--ion-color-tertiary); font-weight: bold; }
[hidden] { display: none; }
  </style>
</head>
<body>
${sections.join('\n')}
  <script>${PICK_LANGUAGE}</script>
</body>
</html>
`;
}
