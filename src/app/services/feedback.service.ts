import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { whenSettled } from '../idle';

interface Controllers {
  readonly toast: ToastController;
  readonly loading: LoadingController;
  readonly alert: AlertController;
}

/**
 * The overlays the sign-in screens give feedback with. Their code is fetched once the app has
 * settled (or on first use, if sooner), so the first screen does not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly injector = inject(Injector);
  private controllers?: Promise<Controllers>;

  constructor() {
    whenSettled().subscribe(() => void this.overlays().catch(() => undefined));
  }

  /** A toast for 3000 ms; nothing waits for it. */
  toast(message: string): void {
    void this.overlays()
      .then(({ toast }) => toast.create({ message, duration: 3000 }))
      .then((toast) => toast.present());
  }

  /** A modal loading overlay, created and told to show; yields once it exists. */
  async loading(message: string): Promise<HTMLIonLoadingElement> {
    const loading = await (await this.overlays()).loading.create({ message });
    void loading.present();
    return loading;
  }

  /** An alert with the one button "OK". It outlives the screen that opened it. */
  async alert(header: string, subHeader: string, message: string): Promise<void> {
    const alert = await (await this.overlays()).alert.create({ header, subHeader, message, buttons: ['OK'] });
    await alert.present();
  }

  private overlays(): Promise<Controllers> {
    this.controllers ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/loading-controller'),
      import('@ionic/angular/alert-controller'),
    ]).then(
      ([toast, loading, alert]) => ({
        toast: this.injector.get(toast.ToastController),
        loading: this.injector.get(loading.LoadingController),
        alert: this.injector.get(alert.AlertController),
      }),
      (error: unknown) => {
        // A fetch that failed (a dropped connection in a browser) is tried again next time.
        this.controllers = undefined;
        throw error;
      },
    );
    return this.controllers;
  }
}

/** The text of a failure as a screen shows it: server failures arrive as ready-made texts. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error && failure.message) return failure.message;
  return 'Something bad happened; please try again later.';
}
