import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { whenSettled } from '../settled';

interface Messages {
  readonly toast: ToastController;
  readonly alert: AlertController;
}

/**
 * The overlays the sign-in screens give feedback with. The loading overlay is at hand at once
 * (every request waits for it); the code of toasts and alerts is fetched once the app has
 * settled, or on first use if sooner: injected at start, it would add about 12 kB (compressed)
 * to what the first screen waits for.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly injector = inject(Injector);
  private readonly loadingCtrl = inject(LoadingController);
  private messages?: Promise<Messages>;

  constructor() {
    whenSettled().subscribe(() => void this.messageControllers().catch(() => undefined));
  }

  /** A toast for 3000 ms; nothing waits for it. */
  toast(message: string): void {
    this.messageControllers()
      .then(({ toast }) => toast.create({ message, duration: 3000 }))
      .then((toast) => toast.present())
      .catch((error: unknown) => console.warn('Could not show a toast:', (error as Error)?.message));
  }

  /** A modal loading overlay, created and told to show; yields once it exists. */
  async loading(message: string): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingCtrl.create({ message });
    void loading.present();
    return loading;
  }

  /** An alert with the one button "OK". It outlives the screen that opened it. */
  async alert(header: string, subHeader: string, message: string): Promise<void> {
    const { alert: alertCtrl } = await this.messageControllers();
    const alert = await alertCtrl.create({ header, subHeader, message, buttons: [$localize`:@@feedback.ok:OK`] });
    const shown = alert.querySelector('.alert-message');
    if (shown) breakAddresses(shown);
    await alert.present();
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
    const { alert: alertCtrl } = await this.messageControllers();
    const alert = await alertCtrl.create({
      header,
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: proceed, handler: onProceed },
      ],
    });
    await alert.present();
  }

  private messageControllers(): Promise<Messages> {
    this.messages ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/alert-controller'),
    ]).then(
      ([toast, alert]) => ({
        toast: this.injector.get(toast.ToastController),
        alert: this.injector.get(alert.AlertController),
      }),
      (error: unknown) => {
        // A fetch that failed (a dropped connection in a browser) is tried again next time.
        this.messages = undefined;
        throw error;
      },
    );
    return this.messages;
  }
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
      // After "@", before ".": the break opportunities of an address.
      for (const [at, piece] of part.split(/(?<=@)|(?=\.)/).entries()) {
        if (at > 0) pieces.push(element.ownerDocument.createElement('wbr'));
        pieces.push(piece);
      }
    }
    text.replaceWith(...pieces);
  }
}
