import type { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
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
  const menus = injector.get(MenuController);
  return injector
    .get(AppShortcutsService)
    .pressed.pipe(
      filter((id) => id === SHOW_CARD),
      // The side menu closes too, so that closing the large card leaves the summary itself.
      concatMap(() => Promise.all([router.navigateByUrl(SUMMARY), menus.close()])),
    )
    .subscribe(() => {
      // Where the router ends, not its answer: a navigation to the summary while on it reports
      // false as a refused one does.
      if (router.url === SUMMARY) largeCard.ask();
    });
}
