import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, combineLatest, concatMap, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { BRAND } from '../../brand';
import { AppStateService } from '../../native/app-state.service';
import { KeepAwakeService } from '../../native/keep-awake.service';
import { ScreenBrightnessService } from '../../native/screen-brightness.service';
import { AuthService } from '../../services/auth.service';

/**
 * Whether the member's card is on screen for the till's scanner: the summary shows it, the app
 * is in front and the member is signed in. Meanwhile the screen stays awake and, where the brand
 * wants it, at full brightness; after, the member's own brightness comes back.
 */
@Injectable({ providedIn: 'root' })
export class CardOnScreenService {
  private readonly brightness = inject(ScreenBrightnessService);
  private readonly keepAwake = inject(KeepAwakeService);
  private readonly appState = inject(AppStateService);
  private readonly auth = inject(AuthService);
  private readonly brand = inject(BRAND);

  /** The pages that show the card: a leaving one may go after the next has come. */
  private readonly pagesShowing = new Set<object>();
  private readonly shown = new BehaviorSubject(false);
  private awake = false;
  /** The member's own brightness, kept from raising it until it is back. */
  private ownBrightness?: number;

  constructor() {
    this.shown
      .pipe(
        distinctUntilChanged(),
        // The app state is followed only while the summary shows the card.
        switchMap((shown) =>
          shown
            ? combineLatest([this.appState.active, this.auth.isAuthenticated()]).pipe(
                map(([active, signedIn]) => active && signedIn),
              )
            : of(false),
        ),
        distinctUntilChanged(),
        // One change at a time, so that a restore never reads the raised level as the member's.
        concatMap((on) => (on ? this.raise() : this.lower())),
      )
      .subscribe();
  }

  /** A page (the summary, the large card) tells whether it is in view with the card on it. */
  showing(page: object, card: boolean): void {
    if (card) this.pagesShowing.add(page);
    else this.pagesShowing.delete(page);
    this.shown.next(this.pagesShowing.size > 0);
  }

  private async raise(): Promise<void> {
    this.awake = true;
    await attempt('Could not keep the screen awake:', () => this.keepAwake.keepAwake());
    if (!this.brand.boostBrightness) return;
    await attempt('Could not raise the screen brightness:', async () => {
      // Still raised after a restore that failed: the level now is not the member's.
      if (this.ownBrightness === undefined) {
        const own = await this.brightness.get();
        if (own === null) return;
        this.ownBrightness = own;
      }
      await this.brightness.set(1);
    });
  }

  private async lower(): Promise<void> {
    // The brightness first: the member sees it, and a phone going to the background stops soon.
    const own = this.ownBrightness;
    if (own !== undefined) {
      await attempt('Could not restore the screen brightness:', async () => {
        await this.brightness.set(own);
        this.ownBrightness = undefined;
      });
    }
    if (!this.awake) return;
    this.awake = false;
    await attempt('Could not let the screen sleep:', () => this.keepAwake.allowSleep());
  }
}

/** Runs a device call; a failure is a warning, never more, since the card still shows. */
async function attempt(warning: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    console.warn(warning, error instanceof Error ? error.message : error);
  }
}
