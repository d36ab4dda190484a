import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AuthService } from '../../services/auth.service';
import { FeedbackService } from '../../services/feedback.service';
import { PerkoraService } from '../../services/perkora.service';
import { ValidationService } from '../../services/validation.service';

/** The first screen a guest sees: an email address decides between sign-in and sign-up. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  standalone: false,
})
export class LoginPage {
  readonly router = inject(Router);
  readonly auth = inject(AuthService);
  readonly validate = inject(ValidationService);
  readonly perkora = inject(PerkoraService);
  private readonly feedback = inject(FeedbackService);

  email = '';
  loading?: HTMLIonLoadingElement;
  /** From a press until the screen is entered again or the look-up fails: one look-up at a time. */
  private busy = false;

  ionViewWillEnter(): void {
    this.busy = false;
    // Shown as the menu's "logout" child, the screen signs the member out; nothing waits for it.
    if (this.router.url.includes('/logout')) {
      this.auth.logout().catch((error: unknown) => console.warn('Sign-out failed:', (error as Error)?.message));
    }
  }

  async checkEmail(): Promise<void> {
    if (this.busy || !this.validateEmail()) return;
    this.busy = true;
    const email = this.email;
    await this.showLoading();
    this.perkora.isEmailRegistered(email).subscribe({
      next: async (registered) => {
        await this.hideLoading();
        console.log(registered ? 'email is registered' : 'email is not registered');
        // Still busy while the next screen slides in.
        if (!(await this.router.navigate([registered ? '/login' : '/signup', email]))) this.busy = false;
      },
      error: async (message: string) => {
        console.log('got an error:', message);
        await this.hideLoading();
        this.busy = false;
        this.showToast(message);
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
    this.loading = await this.feedback.loading('Checking email address...');
  }

  /** Lets the dismissed overlay go, so a screen that stays open keeps no dead overlay alive. */
  async hideLoading(): Promise<void> {
    await this.loading?.dismiss();
    this.loading = undefined;
  }
}
