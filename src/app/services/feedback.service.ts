import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { whenSettled } from '../launch/idle-preloading';
import { messageOf } from '../message-of';

interface Controllers {
  readonly toast: ToastController;
  readonly alert: AlertController;
  readonly loading: LoadingController;
}

/**
 * The overlays the screens give feedback with. Their code is fetched once the app has
 * settled, or on first use if sooner: the first load holds no overlay controller.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly injector = inject(Injector);
  private overlays?: Promise<Controllers>;

  constructor() {
    whenSettled().subscribe(() => void this.controllers().catch(() => undefined));
  }

  /** A toast for 3000 ms; nothing waits for it. */
  toast(message: string): void {
    this.controllers()
      .then(({ toast }) => toast.create({ message, duration: 3000 }))
      .then((toast) => toast.present())
      .catch((error: unknown) => console.warn('Could not show a toast:', messageOf(error)));
  }

  /**
   * A modal loading overlay, created and told to show; yields once it exists. Without its code
   * (a dropped connection in a browser before the app settled) the request goes on without it.
   */
  async loading(message: string): Promise<HTMLIonLoadingElement | undefined> {
    let controllers: Controllers;
    try {
      controllers = await this.controllers();
    } catch (error) {
      console.warn('Could not show the loading overlay:', messageOf(error));
      return undefined;
    }
    const loading = await controllers.loading.create({ message });
    void loading.present();
    return loading;
  }

  /** An alert with the one button "OK". It outlives the screen that opened it. */
  async alert(header: string, subHeader: string, message: string): Promise<void> {
    const { alert: alertCtrl } = await this.controllers();
    const alert = await alertCtrl.create({ header, subHeader, message, buttons: [$localize`:@@feedback.ok:OK`] });
    const shown = alert.querySelector('.alert-message');
    if (shown) breakAddresses(shown);
    await present(alert);
  }

  /**
   * An alert that asks before going on: `cancel` closes it, `proceed` closes it and runs
   * `onProceed` within the tap itself, as a browser opens a page only from a member's tap.
   */
  async confirm(
    header: string,
    message: string,
    [cancel, proceed]: readonly [string, string],
    onProceed: () => void,
  ): Promise<void> {
    const { alert: alertCtrl } = await this.controllers();
    const alert = await alertCtrl.create({
      header,
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: proceed, handler: onProceed },
      ],
    });
    await present(alert);
  }

  private controllers(): Promise<Controllers> {
    this.overlays ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/loading-controller'),
    ]).then(
      ([toast, alert, loading]) => ({
        toast: this.injector.get(toast.ToastController),
        alert: this.injector.get(alert.AlertController),
        loading: this.injector.get(loading.LoadingController),
      }),
      (error: unknown) => {
        // A fetch that failed (a dropped connection in a browser) is tried again next time.
        this.overlays = undefined;
        throw error;
      },
    );
    return this.overlays;
  }
}

/**
 * Shows an alert. A message too long for the screen (twice the text size on a small phone)
 * scrolls inside the alert, and a keyboard can then reach it to scroll it.
 */
async function present(alert: HTMLIonAlertElement): Promise<void> {
  await alert.present();
  const message = alert.querySelector<HTMLElement>('.alert-message');
  if (message && message.scrollHeight > message.clientHeight) message.tabIndex = 0;
}

/**
 * Lets a long email address in a text wrap after its "@" and before each "." rather than in the
 * middle of a word, at a large text size on a narrow phone: an optional break (<wbr>) there, the
 * text itself unchanged.
 */
export function breakAddresses(element: Element): void {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const value = text.data;
    if (!/\S@\S/.test(value)) continue;
    const parts = value.split(/(\S+@\S+)/);
    const pieces: (string | Node)[] = [];
    for (const [index, part] of parts.entries()) {
      if (index % 2 === 0) {
        if (part) pieces.push(part);
        continue;
      }
      for (const [at, piece] of addressPieces(part).entries()) {
        if (at > 0) pieces.push(element.ownerDocument.createElement('wbr'));
        pieces.push(piece);
      }
    }
    text.replaceWith(...pieces);
  }
}

/** An address in the pieces a line may break between: after its "@" and before each ".". */
export function addressPieces(address: string): string[] {
  // Cut by hand: a lookbehind in a pattern stops the whole file from loading on iOS before 16.4.
  const pieces: string[] = [];
  let start = 0;
  for (let at = 1; at < address.length; at++) {
    if (address[at - 1] === '@' || address[at] === '.') {
      pieces.push(address.slice(start, at));
      start = at;
    }
  }
  pieces.push(address.slice(start));
  return pieces;
}
