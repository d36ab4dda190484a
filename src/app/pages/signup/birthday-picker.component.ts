import { Component, ElementRef, effect, input, output, signal, untracked, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// Translated when the sign-up screens load, after the app's language.
const MONTHS = [
  $localize`:@@birthday.january:January`,
  $localize`:@@birthday.february:February`,
  $localize`:@@birthday.march:March`,
  $localize`:@@birthday.april:April`,
  $localize`:@@birthday.may:May`,
  $localize`:@@birthday.june:June`,
  $localize`:@@birthday.july:July`,
  $localize`:@@birthday.august:August`,
  $localize`:@@birthday.september:September`,
  $localize`:@@birthday.october:October`,
  $localize`:@@birthday.november:November`,
  $localize`:@@birthday.december:December`,
];
/** The wheel's month names, shortened as each language does ("März", not "Mär"). */
const SHORT_MONTHS = $localize`:@@birthday.monthsShort:Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec`.split(' ');
/** How far back the year wheel goes. */
const YEARS_OFFERED = 120;
/**
 * Where the wheels start when no birthday was chosen: 1 January thirty years back, an adult's
 * birthday that no member will take for their own by pressing "Done" unawares, as they would today's.
 */
const NEUTRAL_YEARS_BACK = 30;
/** The wheels' text size in rem: Ionic's 22 px at the normal text size. */
const WHEEL_REM = 22 / 16;

export interface PickedDate {
  readonly day: number;
  readonly month: number;
  readonly year: number;
}
export interface PickerButton {
  /** "Clear" or "Done", in the app's language. */
  readonly text: string;
  readonly handler: (date: PickedDate) => void;
}

/** A stored birthday, "1990-01-05T00:00:00Z". */
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})/;

export function daysIn(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The picked date as stored: 5 January 1990 is "1990-01-05T00:00:00Z". */
export function toBirthday({ day, month, year }: PickedDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}T00:00:00Z`;
}

/** A stored birthday as a date, or null for "" and null. */
export function fromBirthday(value: string | null): PickedDate | null {
  const match = BIRTHDAY.exec(value ?? '');
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
}

/** "1990-01-05T00:00:00Z" as "5 January 1990". */
export function birthdayText(value: string | null): string {
  const date = fromBirthday(value);
  if (!date) return '';
  const [day, month, year] = [date.day, MONTHS[date.month - 1], date.year];
  return $localize`:@@birthday.date:${day}:day: ${month}:month: ${year}:year:`;
}

/**
 * The date after one wheel turned: the day follows the month's length (no 31 February), and
 * nothing lies after today.
 */
export function turnWheel(date: PickedDate, column: keyof PickedDate, value: number, today: PickedDate): PickedDate {
  const next = { ...date, [column]: value };
  if (next.year === today.year) next.month = Math.min(next.month, today.month);
  next.day = Math.min(next.day, daysIn(next.month, next.year));
  if (next.year === today.year && next.month === today.month) next.day = Math.min(next.day, today.day);
  return next;
}

function todayDate(): PickedDate {
  const now = new Date();
  return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
}

/** The birthday picker of the sign-up screen: three wheels in a sheet, and the screen's buttons. */
@Component({
  selector: 'app-birthday-picker',
  templateUrl: 'birthday-picker.component.html',
  styleUrls: ['birthday-picker.component.scss'],
  imports: [IonModal, IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
})
export class BirthdayPickerComponent {
  readonly open = input(false);
  /** The birthday as stored ("1990-01-05T00:00:00Z", "" or null); the wheels start on it when set. */
  readonly value = input<string | null>('');
  /** "Clear" and "Done", in that order; each gets the wheels' date when pressed. */
  readonly buttons = input.required<readonly PickerButton[]>();
  readonly dismissed = output<void>();

  private readonly wheels = viewChild('wheels', { read: ElementRef<HTMLElement> });

  private readonly today = todayDate();
  protected readonly days = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'));
  protected readonly months = SHORT_MONTHS.map((text, i) => ({ text, value: i + 1 }));
  protected readonly years = Array.from({ length: YEARS_OFFERED + 1 }, (_, i) => this.today.year - i);
  protected readonly picked = signal<PickedDate>({ day: 1, month: 1, year: this.today.year - NEUTRAL_YEARS_BACK });

  constructor() {
    // Opening starts the wheels on the stored birthday, if there is one.
    effect(() => {
      if (!this.open()) return;
      const stored = fromBirthday(untracked(this.value));
      if (stored) this.picked.set(stored);
    });
  }

  /**
   * Ionic draws the wheels in fixed pixels: zoomed by the phone's text size as the sheet slides
   * in (before, they have no size), or by as much of it as the sheet's width and the screen's
   * height hold. Measured unzoomed, which every engine reports alike.
   */
  protected fitWheels(): void {
    // Only where zoom is the standard's: under WebKit's older zoom the wheels pick the wrong row.
    if (!('currentCSSZoom' in Element.prototype)) return;
    requestAnimationFrame(() => {
      const wheels = this.wheels()?.nativeElement;
      const sheet = wheels?.parentElement;
      if (!wheels || !sheet) return;
      wheels.style.zoom = '1';
      const width = [...wheels.children].reduce((sum, column) => sum + column.getBoundingClientRect().width, 0);
      const height = wheels.getBoundingClientRect().height;
      const room = Math.min(
        sheet.getBoundingClientRect().width / width,
        (innerHeight - (sheet.getBoundingClientRect().height - height)) / height,
      );
      // Ionic's 22 px at the normal text size; against the font the wheels have, so that a web
      // view that scales every font itself is not zoomed twice.
      const wanted = parseFloat(getComputedStyle(document.documentElement).fontSize) * WHEEL_REM;
      const textScale = wanted / parseFloat(getComputedStyle(wheels.firstElementChild ?? wheels).fontSize);
      if (width && height) wheels.style.zoom = String(Math.max(1, Math.min(textScale, room)));
    });
  }

  protected pick(column: keyof PickedDate, value: unknown): void {
    this.picked.set(turnWheel(this.picked(), column, Number(value), this.today));
  }

  protected dayDisabled(day: string): boolean {
    const { month, year } = this.picked();
    const thisMonth = year === this.today.year && month === this.today.month;
    return Number(day) > (thisMonth ? this.today.day : daysIn(month, year));
  }

  protected monthDisabled(month: number): boolean {
    return this.picked().year === this.today.year && month > this.today.month;
  }

  protected press(button: PickerButton): void {
    button.handler(this.picked());
  }
}
