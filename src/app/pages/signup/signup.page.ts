import { Component, ElementRef, ViewChild, inject, signal } from '@angular/core';
import { FormBuilder, FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, informationCircleOutline } from 'ionicons/icons';
import { AuthService, type RegisterDetails } from '../../services/auth.service';
import { FeedbackService, failureText } from '../../services/feedback.service';
import { PasswordValidator } from '../../validators/password.validator';
import { signUpValidators, validationMessages } from '../../validators/sign-up.rules';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** How far back the year wheel goes. */
const YEARS_OFFERED = 120;
/**
 * Where the wheels start when no birthday was chosen: 1 January thirty years back, an adult's
 * birthday that no member will take for their own by pressing "Done" unawares, as they would today's.
 */
const NEUTRAL_YEARS_BACK = 30;

export interface PickerColumn {
  readonly text: string;
  readonly value: number;
}
export type PickerColumns = Record<'day' | 'month' | 'year', PickerColumn>;
interface PickerButton {
  readonly text: 'Clear' | 'Done';
  readonly handler: (columns: PickerColumns) => void;
}

function daysIn(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "1990-01-05T00:00:00Z" as "5 January 1990". */
export function birthdayText(value: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return match ? `${Number(match[3])} ${MONTHS[Number(match[2]) - 1]} ${match[1]}` : '';
}

/** Creates a membership for an address the server does not know yet. */
@Component({
  selector: 'app-signup',
  templateUrl: 'signup.page.html',
  styleUrls: ['signup.page.scss'],
  standalone: false,
})
export class SignupPage {
  readonly route = inject(ActivatedRoute);
  readonly formBuilder = inject(FormBuilder);
  readonly auth = inject(AuthService);
  readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);

  readonly email: string = this.route.snapshot.paramMap.get('email') ?? '';
  readonly validationMessages = validationMessages;
  customPickerOptions: { buttons: PickerButton[] } = { buttons: [] };
  readonly matchingPasswordsGroup: FormGroup<{ password: FormControl<string>; confirmPassword: FormControl<string> }>;
  readonly signupForm: FormGroup;
  loading?: HTMLIonLoadingElement;
  private busy = false;

  @ViewChild('content') private readonly content!: IonContent;
  @ViewChild('firstnameInput') firstnameInput!: IonInput;
  @ViewChild('lastnameInput') lastnameInput!: IonInput;
  @ViewChild('passwordInput') passwordInput!: IonInput;
  @ViewChild('confirmPasswordInput') confirmPasswordInput!: IonInput;
  @ViewChild('dateofbirthInput') dateofbirthInput!: IonInput;
  @ViewChild('dateofbirthInput', { read: ElementRef }) private readonly dateofbirthField!: ElementRef<HTMLElement>;

  protected readonly pickerOpen = signal(false);
  protected readonly days = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'));
  protected readonly months = MONTHS.map((name, i) => ({ text: name.slice(0, 3), value: i + 1 }));
  /** No birthday lies after today. */
  private readonly today = todayDate();
  protected readonly years = Array.from({ length: YEARS_OFFERED + 1 }, (_, i) => this.today.year - i);
  protected readonly picked = signal({ day: 1, month: 1, year: this.today.year - NEUTRAL_YEARS_BACK });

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
    this.signupForm = this.formBuilder.group({
      email: [this.email],
      firstName: ['', signUpValidators.firstName],
      lastName: ['', signUpValidators.lastName],
      matchingPasswords: this.matchingPasswordsGroup,
      dateOfBirth: this.formBuilder.control<string | null>(''),
    });
  }

  async ionViewDidEnter(): Promise<void> {
    console.log('view did enter');
    this.gotoField(this.firstnameInput);
    // Once the messages make the form taller than the screen, a keyboard must reach the scroll
    // area itself too.
    (await this.content.getScrollElement()).tabIndex = 0;
  }

  gotoField(field: IonInput): void {
    if (field === this.dateofbirthInput) this.openPicker();
    else void field.setFocus();
  }

  setCustomerPickerOptions(): void {
    this.customPickerOptions = {
      buttons: [
        {
          text: 'Clear',
          handler: () => {
            this.signupForm.controls['dateOfBirth'].setValue(null);
            this.pickerOpen.set(false);
          },
        },
        {
          text: 'Done',
          handler: (columns) => {
            console.log('Data', columns);
            const month = String(columns.month.value).padStart(2, '0');
            this.signupForm.controls['dateOfBirth'].setValue(
              `${columns.year.text}-${month}-${columns.day.text}T00:00:00Z`,
            );
            this.pickerOpen.set(false);
          },
        },
      ],
    };
  }

  async register(form: FormGroup): Promise<void> {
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
    this.auth.register(details).subscribe({
      next: async () => {
        console.log('memberInfo: ');
        await this.hideLoading();
        this.busy = false;
        // A new root: the back button must not lead back to the sign-in screens.
        void this.navCtrl.navigateRoot('/menu', { replaceUrl: true });
      },
      error: async (failure: unknown) => {
        console.log('got an error:', failureText(failure));
        await this.hideLoading();
        this.busy = false;
        void this.showAlert('Registration Failed', '', failureText(failure));
      },
    });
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
    return birthdayText(this.signupForm.controls['dateOfBirth'].value);
  }

  /**
   * Ionic's scroll assist moves a field clear of the keyboard on its first tap and swallows the
   * tap; the date field opens a picker, not the keyboard, so it asks Ionic to let that tap be.
   */
  protected skipScrollAssist(): void {
    this.dateofbirthField.nativeElement.querySelector('input')?.setAttribute('data-ionic-skip-scroll-assist', 'true');
  }

  protected openPicker(): void {
    const value = /^(\d{4})-(\d{2})-(\d{2})/.exec(this.signupForm.controls['dateOfBirth'].value ?? '');
    if (value) this.picked.set({ year: Number(value[1]), month: Number(value[2]), day: Number(value[3]) });
    this.pickerOpen.set(true);
  }

  protected pick(column: 'day' | 'month' | 'year', value: unknown): void {
    const next = { ...this.picked(), [column]: Number(value) };
    // No 31 February: the day follows the month's length; and no day after today.
    if (next.year === this.today.year) next.month = Math.min(next.month, this.today.month);
    next.day = Math.min(next.day, daysIn(next.month, next.year));
    if (next.year === this.today.year && next.month === this.today.month) next.day = Math.min(next.day, this.today.day);
    this.picked.set(next);
  }

  protected dayDisabled(day: string): boolean {
    const { month, year } = this.picked();
    const thisMonth = year === this.today.year && month === this.today.month;
    return Number(day) > (thisMonth ? this.today.day : daysIn(month, year));
  }

  protected monthDisabled(month: number): boolean {
    return this.picked().year === this.today.year && month > this.today.month;
  }

  protected press(button: PickerButton): void {
    const { day, month, year } = this.picked();
    button.handler({
      day: { text: String(day).padStart(2, '0'), value: day },
      month: { text: this.months[month - 1].text, value: month },
      year: { text: String(year), value: year },
    });
  }

  private control(name: 'firstName' | 'lastName' | 'password' | 'confirmPassword') {
    return name === 'password' || name === 'confirmPassword'
      ? this.matchingPasswordsGroup.controls[name]
      : (this.signupForm.controls[name] as FormControl<string>);
  }
}

function todayDate() {
  const now = new Date();
  return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
}
