import { ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import { BrandLogoComponent } from '../../brand-logo.component';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TextFieldComponent, typedValue } from '../../launch/text-field';
import { AuthService } from '../../services/auth.service';
import { FeedbackService } from '../../services/feedback.service';
import { outcome } from '../../services/perkora.messages';

/** Signs in a member whose address the server knows. */
@Component({
  selector: 'app-password',
  templateUrl: 'password.page.html',
  imports: [
    TextFieldComponent,
    BrandLogoComponent,
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonRouterLink,
  ],
})
export class PasswordPage {
  readonly route = inject(ActivatedRoute);
  readonly auth = inject(AuthService);
  readonly router = inject(Router);
  private readonly feedback = inject(FeedbackService);
  private readonly changes = inject(ChangeDetectorRef);

  readonly email: string = this.route.snapshot.paramMap.get('email') ?? '';
  readonly password = signal('');
  protected readonly typedValue = typedValue;
  loading?: HTMLIonLoadingElement;
  /** From a press until the screen is entered again or the sign-in fails: one sign-in at a time. */
  private busy = false;

  ionViewWillEnter(): void {
    this.busy = false;
  }

  async login(): Promise<void> {
    if (this.busy) return;
    if (this.password() === '') {
      this.showToast($localize`:@@password.empty:Please enter password.`);
      return;
    }
    this.busy = true;
    console.log('login with ' + this.email);
    await this.showLoading();
    const answer = await outcome(this.auth.login(this.email, this.password()));
    await this.hideLoading();
    if (answer.ok) {
      console.log('memberInfo: ');
      // The screen stays in the history: it keeps no password once it has been used. Drawn now:
      // a quick navigation (the menu already preloaded) takes the screen out of view first.
      this.password.set('');
      this.changes.detectChanges();
      // Still busy while the menu slides in.
      if (await this.router.navigateByUrl('/menu')) return;
    } else {
      console.log('got an error:', answer.message);
      void this.showAlert($localize`:@@password.failed:Login Failed`, '', answer.message);
    }
    this.busy = false;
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
