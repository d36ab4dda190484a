import type { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { type Subscription, concatMap, filter } from 'rxjs';
import { AppShortcutsService } from '../../native/app-shortcuts.service';
import { LargeCardRequest } from './large-card-request';
import { SHOW_CARD } from './show-card';
const SUMMARY = '/menu/membership/summary';

/**
 * Each press of "Show card": to the summary, through its guard as any navigation, and, where the
 * member is let in, the large card once. A guest ends on the email screen with nothing asked for.
 */
export function followShowCard(injector: Injector): Subscription {
  const router = injector.get(Router);
  const largeCard = injector.get(LargeCardRequest);
  return injector
    .get(AppShortcutsService)
    .pressed.pipe(
      filter((id) => id === SHOW_CARD),
      concatMap(() => router.navigateByUrl(SUMMARY)),
    )
    .subscribe(() => {
      // Where the router ends, not its answer: a navigation to the summary while on it reports
      // false as a refused one does.
      if (router.url === SUMMARY) largeCard.ask();
    });
}
