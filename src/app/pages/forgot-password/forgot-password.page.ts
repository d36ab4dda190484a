import { Component, inject, signal } from '@angular/core';
import { BrandLogoComponent } from '../../brand-logo.component';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FeedbackService } from '../../services/feedback.service';
import { outcome } from '../../services/perkora.messages';
import { PerkoraService } from '../../services/perkora.service';
import { ValidationService } from '../../services/validation.service';
import { TextFieldComponent, typedValue } from '../../launch/text-field';

/** Asks the server to email a password-reset link, without telling whether the address is known. */
@Component({
  selector: 'app-forgot-password',
  templateUrl: 'forgot-password.page.html',
  imports: [
    TextFieldComponent,
    BrandLogoComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
})
export class ForgotPasswordPage {
  readonly route = inject(ActivatedRoute);
  readonly router = inject(Router);
  readonly validate = inject(ValidationService);
  readonly perkora = inject(PerkoraService);
  private readonly feedback = inject(FeedbackService);

  readonly email = signal(this.route.snapshot.paramMap.get('email') ?? '');
  protected readonly typedValue = typedValue;
  loading?: HTMLIonLoadingElement;
  /** From a press until the screen is entered again or the request fails: one request at a time. */
  private busy = false;

  constructor() {
    console.log('email is: ', this.email());
  }

  ionViewWillEnter(): void {
    this.busy = false;
  }

  async resetPassword(): Promise<void> {
    if (this.busy || !this.validateEmail()) return;
    this.busy = true;
    const email = this.email();
    await this.showLoading();
    console.log('reset password', email);
    const answer = await outcome(this.perkora.forgotPassword(email));
    await this.hideLoading();
    if (answer.ok) {
      // The same words whatever the answer, and the alert stays over the next screen.
      void this.showAlert(
        $localize`:@@forgot.alertHeader:Forgot Password`,
        '',
        $localize`:@@forgot.sent:If a matching account was found, an email was sent to ${email}:email: to allow you to reset your password.`,
      );
      if (await this.router.navigateByUrl('/login')) return;
    } else {
      console.log('got an error:', answer.message);
      void this.showAlert($localize`:@@forgot.alertHeader:Forgot Password`, '', answer.message);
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
    this.loading = await this.feedback.loading($localize`:@@feedback.wait:Please wait...`);
  }

  /** Lets the dismissed overlay go, so a screen that stays open keeps no dead overlay alive. */
  async hideLoading(): Promise<void> {
    await this.loading?.dismiss();
    this.loading = undefined;
  }

  showAlert(header: string, subHeader: string, message: string): Promise<void> {
    return this.feedback.alert(header, subHeader, message);
  }
}
