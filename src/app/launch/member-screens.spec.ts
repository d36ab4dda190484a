import { preloadMemberScreens } from './member-screens';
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

describe('preloadMemberScreens', () => {
  it.each<[string, string | undefined, Record<string, string>, string[]]>([
    ['a stored member', 'frame.js summary.js', { kx_uuid: '"member-1"' }, ['frame.js', 'summary.js']],
    ['a guest', 'frame.js summary.js', {}, []],
    ['a member of another brand on the same origin', 'frame.js', { other_uuid: '"member-1"' }, []],
    ['a page without the list (the dev server)', undefined, { kx_uuid: '"member-1"' }, []],
  ])('%s', async (_, list, stored, expected) => {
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
