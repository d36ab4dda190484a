import { preloadMemberScreens } from './member-screens';
import { memberScreensScript } from './member-screens-script';
import type { PreferencesService } from '../native/preferences.service';

/** A page as the build writes it, with or without the member screens' list. */
function page(list?: string): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (list !== undefined) doc.head.insertAdjacentHTML('beforeend', `<meta name="member-screens" content="${list}">`);
  return doc;
}
const store = (stored: Record<string, string>) =>
  ({ get: async (key: string) => stored[key] ?? null }) as unknown as PreferencesService;
const preloads = (doc: Document) =>
  [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((link) => link.getAttribute('href'));

// The cases both preloads meet: the app's own as it starts (the native shell's store) and the
// page's script (a browser's store), which the build writes inline.
const CASES: [string, string | undefined, Record<string, string>, string[]][] = [
  ['a stored member', 'frame.js summary.js', { kx_uuid: '"member-1"' }, ['frame.js', 'summary.js']],
  ['a guest', 'frame.js summary.js', {}, []],
  ['a member of another brand on the same origin', 'frame.js', { other_uuid: '"member-1"' }, []],
  ['a page without the list (the dev server)', undefined, { kx_uuid: '"member-1"' }, []],
];

/** Runs the page's script on that page, with a localStorage where the store plugin keeps these. */
function runPageScript(doc: Document, getItem: (key: string) => string | null): void {
  new Function('document', 'localStorage', memberScreensScript('kx_uuid'))(doc, { getItem });
}

describe("the page's script", () => {
  it.each(CASES)('%s', (_, list, stored, expected) => {
    const doc = page(list);
    runPageScript(doc, (key) => stored[key.replace(/^CapacitorStorage\./, '')] ?? null);
    expect(preloads(doc)).toEqual(expected);
  });

  it('preloads nothing, and throws nothing, when the store cannot be read', () => {
    const doc = page('frame.js');
    expect(() =>
      runPageScript(doc, () => {
        throw new Error('SecurityError');
      }),
    ).not.toThrow();
    expect(preloads(doc)).toEqual([]);
  });
});

describe('preloadMemberScreens', () => {
  it.each(CASES)('%s', async (_, list, stored, expected) => {
    const doc = page(list);
    await preloadMemberScreens('kx_uuid', doc, store(stored));
    expect(preloads(doc)).toEqual(expected);
  });

  it('adds none the page has preloaded already', async () => {
    const doc = page('frame.js summary.js');
    doc.head.insertAdjacentHTML('beforeend', '<link rel="modulepreload" href="frame.js">');
    await preloadMemberScreens('kx_uuid', doc, store({ kx_uuid: '"member-1"' }));
    expect(preloads(doc)).toEqual(['frame.js', 'summary.js']);
  });

  it('leaves the page as it is when the store cannot be read', async () => {
    const doc = page('frame.js');
    const failing = { get: () => Promise.reject(new Error('store unreadable')) } as unknown as PreferencesService;
    await expect(preloadMemberScreens('kx_uuid', doc, failing)).rejects.toThrow('store unreadable');
    expect(preloads(doc)).toEqual([]);
  });
});
