import { TestBed } from '@angular/core/testing';
import { FeedbackService, breakAddresses } from './feedback.service';

// A browser that lost its connection before the overlays' code was fetched.
vi.mock('@ionic/angular/loading-controller', () => {
  throw new Error('offline');
});

/** The element's text with each optional break shown as "|". */
function marked(content: string): { text: string; breaks: string } {
  const element = document.createElement('div');
  element.textContent = content;
  breakAddresses(element);
  const breaks = [...element.childNodes].map((node) => (node.nodeName === 'WBR' ? '|' : node.textContent)).join('');
  return { text: element.textContent ?? '', breaks };
}

describe('breakAddresses', () => {
  it.each([
    [
      'an address in a sentence',
      'An email was sent to ann.lee@mail.venue.example to reset it.',
      'An email was sent to ann|.lee@|mail|.venue|.example to reset it.',
    ],
    ['an address alone', 'a@b.c', 'a@|b|.c'],
    ['two addresses', 'x@y.z and p@q', 'x@|y|.z and p@|q'],
    ['a sentence without one', 'Please try again. Thank you.', 'Please try again. Thank you.'],
  ])('%s: breaks after "@" and before ".", the text unchanged', (_, text, breaks) => {
    expect(marked(text)).toEqual({ text, breaks });
  });
});

describe('FeedbackService.loading', () => {
  afterEach(() => vi.restoreAllMocks());

  it('goes on without the overlay, with a warning, when its code cannot be fetched', async () => {
    const warnings: unknown[][] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
    const feedback = TestBed.inject(FeedbackService);
    await expect(feedback.loading('Please wait...')).resolves.toBeUndefined();
    expect(warnings.map(([text]) => text)).toEqual(['Could not show the loading overlay:']);
    // The other overlays' code was still arriving when the loading's failed: it lands here, not
    // in whichever test file runs next.
    await Promise.all([import('@ionic/angular/toast-controller'), import('@ionic/angular/alert-controller')]);
  });
});
