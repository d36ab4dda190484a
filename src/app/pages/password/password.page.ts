import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AuthService } from '../../services/auth.service';
import { FeedbackService, failureText } from '../../services/feedback.service';

/** Signs in a member whose address the server knows. */
@Component({
  selector: 'app-password',
  templateUrl: 'password.page.html',
  standalone: false,
})
export class PasswordPage {
  readonly route = inject(ActivatedRoute);
  readonly auth = inject(AuthService);
  readonly router = inject(Router);
  private readonly feedback = inject(FeedbackService);

  readonly email: string = this.route.snapshot.paramMap.get('email') ?? '';
  readonly password = signal('');
  loading?: HTMLIonLoadingElement;
  /** From a press until the screen is entered again or the sign-in fails: one sign-in at a time. */
  private busy = false;

  ionViewWillEnter(): void {
    this.busy = false;
  }

  async login(): Promise<void> {
    if (this.busy) return;
    if (this.password() === '') {
      this.showToast('Please enter password.');
      return;
    }
    this.busy = true;
    console.log('login with ' + this.email);
    await this.showLoading();
    this.auth.login(this.email, this.password()).subscribe({
      next: async () => {
        console.log('memberInfo: ');
        // The screen stays in the history: it keeps no password once it has been used.
        this.password.set('');
        await this.hideLoading();
        // Still busy while the menu slides in; only a refused navigation leaves the screen usable.
        if (!(await this.router.navigateByUrl('/menu'))) this.busy = false;
      },
      error: async (failure: unknown) => {
        console.log('got an error:', failureText(failure));
        await this.hideLoading();
        this.busy = false;
        void this.showAlert('Login Failed', '', failureText(failure));
      },
    });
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
