// The page's own twin of preloadMemberScreens, for a browser: the build writes it inline into the
// page (scripts/launch/launch-preload.ts), where it runs before any of the app's scripts have
// arrived, so it is text rather than a function of the app. Both read the page's member-screens
// list and preload nothing for a guest; member-screens.spec.ts runs both on the same cases.

/** Where the store plugin keeps a key in a browser's localStorage (its default group). */
const STORE_PREFIX = 'CapacitorStorage.';

/** The script: when the store holds `uuidKey`, preloads the files of the page's member-screens list. */
export function memberScreensScript(uuidKey: string): string {
  // A key is the brand's to choose: as JSON, with no "<" to end the script early.
  const key = JSON.stringify(STORE_PREFIX + uuidKey).replace(/</g, '\\u003c');
  return (
    `try{if(localStorage.getItem(${key})!==null)` +
    `for(const file of document.querySelector('meta[name="member-screens"]').content.split(' ')){` +
    `const link=document.createElement('link');link.rel='modulepreload';link.href=file;document.head.append(link)}` +
    `}catch{}`
  );
}
