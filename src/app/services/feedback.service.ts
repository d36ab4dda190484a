import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

/** The overlays the sign-in screens give feedback with. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);

  /** A toast for 3000 ms; nothing waits for it. */
  toast(message: string): void {
    void this.toastCtrl.create({ message, duration: 3000 }).then((toast) => toast.present());
  }

  /** A modal loading overlay, created and told to show; yields once it exists. */
  async loading(message: string): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingCtrl.create({ message });
    void loading.present();
    return loading;
  }

  /** An alert with the one button "OK". It outlives the screen that opened it. */
  async alert(header: string, subHeader: string, message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, subHeader, message, buttons: ['OK'] });
    await alert.present();
  }
}

/** The text of a failure as a screen shows it: server failures arrive as ready-made texts. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error && failure.message) return failure.message;
  return 'Something bad happened; please try again later.';
}
