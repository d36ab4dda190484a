import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, inject, signal } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, informationCircleOutline } from 'ionicons/icons';
import { BRAND } from '../../brand';
import { InAppBrowserService } from '../../native/in-app-browser.service';
import { AuthService, type RegisterDetails } from '../../services/auth.service';
import { FeedbackService, addressPieces } from '../../services/feedback.service';
import { outcome } from '../../services/perkora.messages';
import { PasswordValidator } from '../../validators/password.validator';
import { signUpValidators, validationMessages } from '../../validators/sign-up.rules';
import { BirthdayPickerComponent, type PickerButton, birthdayText, toBirthday } from './birthday-picker.component';
import { InvalidFieldDirective } from './invalid-field.directive';
import { TextFieldAccessor } from '../../launch/text-field-accessor.directive';
import { TextFieldComponent } from '../../launch/text-field';

interface PasswordsForm {
  password: FormControl<string>;
  confirmPassword: FormControl<string>;
}

/** The sign-up form as its controls hold it. */
export interface SignupForm {
  email: FormControl<string>;
  firstName: FormControl<string>;
  lastName: FormControl<string>;
  matchingPasswords: FormGroup<PasswordsForm>;
  /** "" never set, null cleared, else "1990-01-05T00:00:00Z". */
  dateOfBirth: FormControl<string | null>;
}

/** Creates a membership for an address the server does not know yet. */
@Component({
  selector: 'app-signup',
  templateUrl: 'signup.page.html',
  styleUrls: ['signup.page.scss'],
  imports: [
    TextFieldComponent,
    ReactiveFormsModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    BirthdayPickerComponent,
    InvalidFieldDirective,
    TextFieldAccessor,
  ],
})
export class SignupPage {
  readonly route = inject(ActivatedRoute);
  readonly formBuilder = inject(FormBuilder);
  readonly auth = inject(AuthService);
  readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly inAppBrowser = inject(InAppBrowserService);

  protected readonly privacyPolicyUrl = inject(BRAND).privacyPolicyUrl;

  readonly email: string = this.route.snapshot.paramMap.get('email') ?? '';
  /** The address as text that wraps between its pieces, as it does in an alert. */
  protected readonly addressPieces = addressPieces(this.email);
  readonly validationMessages = validationMessages;
  customPickerOptions: { buttons: PickerButton[] } = { buttons: [] };
  readonly matchingPasswordsGroup: FormGroup<PasswordsForm>;
  readonly signupForm: FormGroup<SignupForm>;
  loading?: HTMLIonLoadingElement;
  /** From a press until the screen is entered again or the request fails: one request at a time. */
  private busy = false;

  // Looked up in the screen's own element, not through a signal query: the queries' code would
  // join Angular's core, and with it every launch's first load, for this one screen.
  private readonly screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly pickerOpen = signal(false);

  constructor() {
    addIcons({ close, informationCircleOutline });
    this.setCustomerPickerOptions();
    const nb = this.formBuilder.nonNullable;
    this.matchingPasswordsGroup = nb.group(
      {
        password: nb.control('', signUpValidators.password),
        confirmPassword: nb.control('', signUpValidators.confirmPassword),
      },
      { validators: PasswordValidator.areEqual },
    );
    this.signupForm = nb.group({
      email: nb.control(this.email),
      firstName: nb.control('', signUpValidators.firstName),
      lastName: nb.control('', signUpValidators.lastName),
      matchingPasswords: this.matchingPasswordsGroup,
      dateOfBirth: this.formBuilder.control<string | null>(''),
    });
  }

  ionViewWillEnter(): void {
    this.busy = false;
  }

  async ionViewDidEnter(): Promise<void> {
    console.log('view did enter');
    // The first field the member fills in (the email above it is given).
    void this.screen.querySelector<HTMLIonInputElement>('ion-input.signup-field')?.setFocus();
    // Once the messages make the form taller than the screen, a keyboard must reach the scroll
    // area itself too.
    const content = this.screen.querySelector<HTMLIonContentElement>('ion-content');
    if (content) (await content.getScrollElement()).tabIndex = 0;
  }

  gotoField(field: TextFieldComponent): void {
    void field.element.setFocus();
  }

  setCustomerPickerOptions(): void {
    this.customPickerOptions = {
      buttons: [
        {
          text: $localize`:@@birthday.clear:Clear`,
          handler: () => {
            this.signupForm.controls.dateOfBirth.setValue(null);
            this.pickerOpen.set(false);
          },
        },
        {
          text: $localize`:@@birthday.done:Done`,
          handler: (date) => {
            console.log('Data', date);
            this.signupForm.controls.dateOfBirth.setValue(toBirthday(date));
            this.pickerOpen.set(false);
          },
        },
      ],
    };
  }

  async register(form: FormGroup<SignupForm>): Promise<void> {
    if (this.busy || form.invalid) return;
    this.busy = true;
    console.log('register');
    await this.showLoading();
    const value = form.getRawValue();
    const details: RegisterDetails = {
      userName: value.email,
      password: value.matchingPasswords.password,
      confirmPassword: value.matchingPasswords.confirmPassword,
      firstName: value.firstName,
      lastName: value.lastName,
      birthday: value.dateOfBirth,
      memberType: 1,
    };
    const answer = await outcome(this.auth.register(details));
    await this.hideLoading();
    if (answer.ok) {
      console.log('memberInfo: ');
      // A new root: the back button must not lead back to the sign-in screens.
      if (await this.navCtrl.navigateRoot('/menu', { replaceUrl: true })) return;
    } else {
      console.log('got an error:', answer.message);
      void this.showAlert($localize`:@@signup.failed:Registration Failed`, '', answer.message);
    }
    this.busy = false;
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

  /** Red border and messages once the member has changed or left the field. */
  protected shows(name: 'firstName' | 'lastName' | 'password' | 'confirmPassword'): boolean {
    const control = this.control(name);
    if (!(control.dirty || control.touched)) return false;
    return name === 'confirmPassword' ? control.invalid || this.matchingPasswordsGroup.invalid : control.invalid;
  }

  protected messages(name: 'firstName' | 'lastName' | 'password' | 'confirmPassword'): string[] {
    const control = this.control(name);
    if (!(control.dirty || control.touched)) return [];
    const own = this.validationMessages[name].filter((m) => control.hasError(m.type)).map((m) => m.message);
    if (name !== 'confirmPassword') return own;
    const group = this.validationMessages['matchingPasswords']
      .filter((m) => this.matchingPasswordsGroup.hasError(m.type))
      .map((m) => m.message);
    return [...own, ...group];
  }

  protected birthday(): string {
    return birthdayText(this.signupForm.controls.dateOfBirth.value);
  }

  /**
   * Ionic's scroll assist moves a field clear of the keyboard on its first tap and swallows the
   * tap; the date field opens a picker, not the keyboard, so it asks Ionic to let that tap be.
   */
  protected skipScrollAssist(field: TextFieldComponent): void {
    field.element.querySelector('input')?.setAttribute('data-ionic-skip-scroll-assist', 'true');
  }

  /** In the in-app browser, over this screen, which stays as it was. */
  protected openPrivacyPolicy(event: Event): void {
    event.preventDefault();
    void this.inAppBrowser.openShown(this.privacyPolicyUrl);
  }

  protected openPicker(): void {
    this.pickerOpen.set(true);
  }

  private control(name: 'firstName' | 'lastName' | 'password' | 'confirmPassword'): FormControl<string> {
    return name === 'password' || name === 'confirmPassword'
      ? this.matchingPasswordsGroup.controls[name]
      : this.signupForm.controls[name];
  }
}
