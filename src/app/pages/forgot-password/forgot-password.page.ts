import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { FeedbackService, failureText } from '../../services/feedback.service';
import { PerkoraService } from '../../services/perkora.service';
import { ValidationService } from '../../services/validation.service';

/** Asks the server to email a password-reset link, without telling whether the address is known. */
@Component({
  selector: 'app-forgot-password',
  templateUrl: 'forgot-password.page.html',
  standalone: false,
})
export class ForgotPasswordPage {
  readonly route = inject(ActivatedRoute);
  readonly router = inject(Router);
  readonly validate = inject(ValidationService);
  readonly perkora = inject(PerkoraService);
  private readonly feedback = inject(FeedbackService);

  email: string = this.route.snapshot.paramMap.get('email') ?? '';
  loading?: HTMLIonLoadingElement;
  private busy = false;

  constructor() {
    console.log('email is: ', this.email);
  }

  async resetPassword(): Promise<void> {
    if (this.busy || !this.validateEmail()) return;
    this.busy = true;
    const email = this.email;
    await this.showLoading();
    console.log('reset password', email);
    this.perkora.forgotPassword(email).subscribe({
      next: async () => {
        await this.hideLoading();
        this.busy = false;
        // The same words whatever the answer, and the alert stays over the next screen.
        void this.showAlert(
          'Forgot Password',
          '',
          'If a matching account was found, an email was sent to ' + email + ' to allow you to reset your password.',
        );
        void this.router.navigateByUrl('/login');
      },
      error: async (failure: unknown) => {
        console.log('got an error:', failureText(failure));
        await this.hideLoading();
        this.busy = false;
        void this.showAlert('Forgot Password', '', failureText(failure));
      },
    });
  }

  validateEmail(): boolean {
    const result = this.validate.email(this.email);
    if (!result.isOk) this.showToast(result.message);
    return result.isOk;
  }

  showToast(message: string): void {
    this.feedback.toast(message);
  }

  async showLoading(): Promise<void> {
    this.loading = await this.feedback.loading('Please wait...');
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
