import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * A card code in the pieces a line may break between: after each separator ("DRIFT-" "0001-"
 * "2345"). A hyphen before a digit is no break of its own to a browser, which would otherwise cut
 * the code inside a group.
 */
export function cardGroups(code: string): string[] {
  // Cut by hand: a lookbehind in a pattern stops the whole file from loading on iOS before 16.4.
  const groups: string[] = [];
  let start = 0;
  for (let at = 1; at < code.length; at++) {
    if (/[\s\-–./_]/.test(code[at - 1]) && /\S/.test(code[at])) {
      groups.push(code.slice(start, at));
      start = at;
    }
  }
  groups.push(code.slice(start));
  return groups;
}

/** The card's name to a screen reader: what it is, and its number, in the app's language. */
export function cardName(code: string): string {
  return $localize`:@@summary.cardName:Membership card ${code}:cardNumber:, QR code`;
}

/**
 * The card code as text, broken only between its groups; its box is the screen's own. A code,
 * not a word of the language: no page translator rewrites it.
 */
@Component({
  selector: 'app-card-number',
  host: { translate: 'no' },
  template: `@for (group of groups(); track $index) {
    @if (!$first) {
      <wbr />
    }
    <span>{{ group }}</span>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardNumberComponent {
  readonly code = input.required<string>();
  protected readonly groups = computed(() => cardGroups(this.code()));
}
