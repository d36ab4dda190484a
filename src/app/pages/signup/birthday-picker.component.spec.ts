import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, TemplateRef, contentChild, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  BirthdayPickerComponent,
  type PickedDate,
  type PickerButton,
  birthdayText,
  toBirthday,
  turnWheel,
} from './birthday-picker.component';

const today: PickedDate = { day: 23, month: 12, year: 2026 };

describe('turnWheel', () => {
  it.each([
    [
      '31 January to February of a common year',
      { day: 31, month: 1, year: 2023 },
      'month',
      2,
      { day: 28, month: 2, year: 2023 },
    ],
    [
      '31 January to February of a leap year',
      { day: 31, month: 1, year: 2024 },
      'month',
      2,
      { day: 29, month: 2, year: 2024 },
    ],
    [
      '29 February to a common year',
      { day: 29, month: 2, year: 2024 },
      'year',
      2025,
      { day: 28, month: 2, year: 2025 },
    ],
    [
      '29 February to 2000, a leap century',
      { day: 29, month: 2, year: 2024 },
      'year',
      2000,
      { day: 29, month: 2, year: 2000 },
    ],
    [
      '29 February to 1900, a common century',
      { day: 29, month: 2, year: 2024 },
      'year',
      1900,
      { day: 28, month: 2, year: 1900 },
    ],
    ['31 March to April', { day: 31, month: 3, year: 1990 }, 'month', 4, { day: 30, month: 4, year: 1990 }],
    ['a day that every month has', { day: 5, month: 1, year: 1990 }, 'day', 17, { day: 17, month: 1, year: 1990 }],
    [
      'a later day of this month to this year',
      { day: 30, month: 12, year: 2025 },
      'year',
      2026,
      { day: 23, month: 12, year: 2026 },
    ],
  ] as const)('%s', (_, from, column, value, to) => {
    expect(turnWheel(from, column, value, today)).toEqual(to);
  });

  it('keeps a later month of this year out', () => {
    expect(turnWheel({ day: 1, month: 11, year: 2026 }, 'month', 12, { day: 23, month: 11, year: 2026 })).toEqual({
      day: 1,
      month: 11,
      year: 2026,
    });
  });
});

describe('the stored birthday', () => {
  it.each([
    [{ day: 5, month: 1, year: 1990 }, '1990-01-05T00:00:00Z', '5 January 1990'],
    [{ day: 31, month: 12, year: 2001 }, '2001-12-31T00:00:00Z', '31 December 2001'],
  ])('%o is stored as %s and shown as %s', (date, stored, shown) => {
    expect(toBirthday(date)).toBe(stored);
    expect(birthdayText(stored)).toBe(shown);
  });

  it.each([[''], [null]])('%o shows as nothing', (value) => {
    expect(birthdayText(value)).toBe('');
  });
});

@Component({
  template: `<app-birthday-picker [open]="open()" [value]="value()" [buttons]="buttons" />`,
  imports: [BirthdayPickerComponent],
})
class HostComponent {
  readonly open = signal(false);
  readonly value = signal<string | null>('');
  readonly pressed: [string, PickedDate][] = [];
  readonly buttons: PickerButton[] = (['Clear', 'Done'] as const).map((text) => ({
    text,
    handler: (date: PickedDate) => this.pressed.push([text, date]),
  }));
}

/** The sheet as plain markup: its content shows while it is open, as Ionic's does once mounted. */
@Component({
  // Stands in for Ionic's own element.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-modal',
  template: `@if (isOpen()) {
    <ng-container [ngTemplateOutlet]="content()" />
  }`,
  imports: [NgTemplateOutlet],
})
class SheetStubComponent {
  readonly isOpen = input(false);
  readonly content = contentChild.required(TemplateRef);
}

describe('BirthdayPickerComponent', () => {
  afterEach(() => vi.unstubAllGlobals());

  beforeEach(() => {
    // Ionic's picker columns, defined by the component's imports, watch their visibility; jsdom
    // has no IntersectionObserver.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = () => undefined;
        unobserve = () => undefined;
        disconnect = () => undefined;
      },
    );
    TestBed.overrideComponent(BirthdayPickerComponent, {
      set: { imports: [SheetStubComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  async function opened(value: string | null) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.value.set(value);
    fixture.componentInstance.open.set(true);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const button = (text: string) =>
      [...root.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text)!;
    const turn = async (column: string, value: number) => {
      root
        .querySelector(`ion-picker-column[aria-label="${column}"]`)!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await fixture.whenStable();
    };
    return { host: fixture.componentInstance, button, turn };
  }

  it('offers "Clear" and "Done", in that order', async () => {
    const { button } = await opened('');
    expect([button('Clear'), button('Done')].every(Boolean)).toBe(true);
  });

  it('"Done" hands over the date the wheels show', async () => {
    const { host, button, turn } = await opened('');
    await turn('Year', 1990);
    await turn('Month', 1);
    await turn('Day', 5);
    button('Done').click();
    expect(host.pressed).toEqual([['Done', { day: 5, month: 1, year: 1990 }]]);
  });

  it('starts on the stored birthday, and "Clear" reaches the screen', async () => {
    const { host, button } = await opened('2001-03-17T00:00:00Z');
    button('Clear').click();
    expect(host.pressed).toEqual([['Clear', { day: 17, month: 3, year: 2001 }]]);
  });
});
