import { Component, inject, signal } from '@angular/core';
import { BrandLogoComponent } from '../../brand-logo.component';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { defer, filter, pairwise, switchMap } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { TextFieldComponent, typedValue } from '../../launch/text-field';
import { AuthService } from '../../services/auth.service';
import { FeedbackService } from '../../services/feedback.service';
import { whenNeeded } from '../../launch/when-needed';
import { MESSAGES, outcome } from '../../services/perkora.messages';
import { ValidationService } from '../../services/validation.service';
import { messageOf } from '../../message-of';

/** The first screen a guest sees: an email address decides between sign-in and sign-up. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  imports: [TextFieldComponent, BrandLogoComponent, IonContent, IonCard, IonCardContent, IonButton],
})
export class LoginPage {
  readonly router = inject(Router);
  readonly auth = inject(AuthService);
  readonly validate = inject(ValidationService);
  // Not in the first load; fetched as the app settles, so that Submit waits for no fetch.
  readonly perkora = whenNeeded(() => import('../../services/perkora.service').then((m) => m.PerkoraService), {
    settled: true,
    failure: () => MESSAGES.offline,
  });
  private readonly feedback = inject(FeedbackService);

  // Bound with [value] and ionInput, as the field is Ionic's element itself (text-field.ts).
  readonly email = signal('');
  protected readonly typedValue = typedValue;
  loading?: HTMLIonLoadingElement;
  /** From a press until the screen is entered again or the look-up fails: one look-up at a time. */
  private busy = false;

  constructor() {
    // Ionic keeps this screen beneath the member's frame and shows it again after a sign-out:
    // the next visit starts with an empty field, not the address of the member who has left.
    this.auth
      .isAuthenticated()
      .pipe(
        pairwise(),
        filter(([before, now]) => before && !now),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.email.set(''));
  }

  ionViewWillEnter(): void {
    this.busy = false;
    // Shown as the menu's "logout" child, the screen signs the member out; nothing waits for it.
    if (this.router.url.includes('/logout')) {
      this.auth.logout().catch((error: unknown) => console.warn('Sign-out failed:', messageOf(error)));
    }
  }

  async checkEmail(): Promise<void> {
    if (this.busy || !this.validateEmail()) return;
    this.busy = true;
    const email = this.email();
    // The overlay's code and the client's, where either is still on its way, are fetched side by side.
    const lookUp = defer(() => this.perkora()).pipe(switchMap((client) => client.isEmailRegistered(email)));
    const [, answer] = await Promise.all([this.showLoading(), outcome(lookUp)]);
    await this.hideLoading();
    if (answer.ok) {
      console.log(answer.value ? 'email is registered' : 'email is not registered');
      // Still busy while the next screen slides in.
      if (await this.router.navigate([answer.value ? '/login' : '/signup', email])) return;
    } else {
      console.log('got an error:', answer.message);
      this.showToast(answer.message);
    }
    this.busy = false;
  }

  validateEmail(): boolean {
    const result = this.validate.email(this.email());
    if (!result.isOk) this.showToast(result.message);
    return result.isOk;
  }

  showToast(message: string): void {
    this.feedback.toast(message);
  }

  async showLoading(): Promise<void> {
    this.loading = await this.feedback.loading($localize`:@@login.checking:Checking email address...`);
  }

  /** Lets the dismissed overlay go, so a screen that stays open keeps no dead overlay alive. */
  async hideLoading(): Promise<void> {
    await this.loading?.dismiss();
    this.loading = undefined;
  }
}
