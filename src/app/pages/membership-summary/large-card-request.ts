import { Injectable, signal } from '@angular/core';

/**
 * The large card asked for from outside the summary (the app icon's shortcut): the summary shows
 * it once, as soon as it is in view with a card to show.
 */
@Injectable({ providedIn: 'root' })
export class LargeCardRequest {
  private readonly asked = signal(false);
  readonly pending = this.asked.asReadonly();

  ask(): void {
    this.asked.set(true);
  }

  /** Answered, or dropped with the summary it was meant for. */
  clear(): void {
    this.asked.set(false);
  }
}
