// Whether a screen's text fits: the checks of the text-size tests, for any build and language.
import { type Locator, type Page } from '@playwright/test';

/** What the phone's text-size setting does to the web view at twice the size: every rem grows. */
export async function twiceTheTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    });
  });
}

/**
 * What is wrong with the page's text as it stands: every visible text, in the page and in the
 * components' shadow trees, must lie whole inside the screen's width and inside every box
 * that clips it, no word may break over two lines but at a hyphen, and no text may lie over
 * another.
 */
export function textProblems(layer: Locator): Promise<string[]> {
  return layer.evaluate((top) => {
    const problems: string[] = [];
    const texts: { rect: DOMRect; label: string; element: Element }[] = [];
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    const walk = (root: Element | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent!.trim()) continue;
        const element = node.parentElement!;
        if (['STYLE', 'SCRIPT', 'TITLE'].includes(element.tagName) || element.closest('.visually-hidden')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        let hidden = false;
        for (let el: Element | null = element; el; el = parentOf(el)) if (!visible(el)) hidden = true;
        if (hidden) continue;
        const label = `"${node.textContent!.trim().slice(0, 30)}"`;
        // A word split over two lines where it has no hyphen ("REGISTRIE / REN"); a soft hyphen
        // or a hyphen ends a word here. Addresses, numbers and codes (translate="no") may break anywhere.
        const code = element.closest('[translate="no"]') !== null;
        for (const token of code ? [] : node.textContent!.matchAll(/\S+/g)) {
          if (/[@/\d]/.test(token[0])) continue;
          for (const word of token[0].matchAll(/\p{L}+/gu)) {
            const start = token.index + word.index;
            // Where a letter is drawn: a range's edge at a line break may also count the line before.
            const top = (offset: number, which: 'first' | 'last') => {
              const letter = document.createRange();
              letter.setStart(node, offset);
              letter.setEnd(node, offset + 1);
              const lines = [...letter.getClientRects()].filter((line) => line.width > 0);
              return (which === 'first' ? lines[0] : lines.at(-1))?.top ?? 0;
            };
            if (Math.abs(top(start, 'last') - top(start + word[0].length - 1, 'first')) > 2)
              problems.push(`${label}: "${word[0]}" is broken without a hyphen`);
          }
        }
        let shown = true;
        if (rect.left < -1 || rect.right > innerWidth + 1) problems.push(`${label} runs off the screen's width`);
        if (element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'visible')
          problems.push(`${label} is cut off at its end`);
        // From the text's own element: an alert's message scrolls itself.
        for (let box: Element | null = element; box; box = parentOf(box)) {
          const style = getComputedStyle(box);
          const edge = box.getBoundingClientRect();
          // What lies beyond a scrolling box is a scroll away, not cut off (nor on screen now).
          if (['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)) {
            shown = rect.top >= edge.top - 1 && rect.bottom <= edge.bottom + 1;
            break;
          }
          const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
          const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
          if (!clipsX && !clipsY) continue;
          if (
            (clipsX && (rect.left < edge.left - 1 || rect.right > edge.right + 1)) ||
            (clipsY && (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1))
          )
            problems.push(`${label} is clipped by <${box.tagName.toLowerCase()} class="${box.className}">`);
        }
        if (shown) texts.push({ rect, label, element });
      }
    };
    walk(top);
    for (const [i, a] of texts.entries()) {
      for (const b of texts.slice(i + 1)) {
        if (a.element === b.element) continue;
        const overlap =
          Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left) > 2 &&
          Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top) > 2;
        if (overlap) problems.push(`${a.label} lies over ${b.label}`);
      }
    }
    return problems;
  });
}

/** Every button and field can be scrolled to and is not covered where a finger would touch it. */
export async function uncoveredControls(layer: Locator): Promise<string[]> {
  const problems: string[] = [];
  const controls = layer.locator(
    'ion-button:visible, ion-back-button:visible, ion-menu-button:visible, ion-input:visible, ion-item[button]:visible',
  );
  for (const control of await controls.all()) {
    await control.scrollIntoViewIfNeeded();
    const hit = await control.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      let at = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      while (at?.shadowRoot) {
        const inner = at.shadowRoot.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        if (!inner || inner === at) break;
        at = inner;
      }
      const within = (node: Node | null): boolean => {
        for (let n = node; n; n = (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null)
          if (n === el) return true;
        return false;
      };
      const inView = rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
      // A disabled button lets touches through; it need only be on screen.
      const disabled = (el as HTMLElement & { disabled?: boolean }).disabled === true;
      return inView && (disabled || within(at))
        ? ''
        : `${el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 30)}" is covered or out of reach`;
    });
    if (hit) problems.push(hit);
  }
  return problems;
}
