import { breakAddresses } from './feedback.service';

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
