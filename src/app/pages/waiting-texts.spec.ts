import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { AuthService } from '../services/auth.service';
import { FeedbackService } from '../services/feedback.service';
import { PerkoraService } from '../services/perkora.service';
import { ForgotPasswordPage } from './forgot-password/forgot-password.page';
import { LoginPage } from './login/login.page';
import { PasswordPage } from './password/password.page';
import { SignupPage } from './signup/signup.page';

/** What each sign-in screen's overlay says while its request is under way, character for character. */
const SCREENS: [string, Type<unknown>, string, (page: never) => Promise<void>][] = [
  [
    'email entry',
    LoginPage,
    'Checking email address...',
    (page: LoginPage) => {
      page.email.set('ann@venue.test');
      return page.checkEmail();
    },
  ],
  [
    'password',
    PasswordPage,
    'Please wait...',
    (page: PasswordPage) => {
      page.password.set('Driftwood1');
      return page.login();
    },
  ],
  [
    'sign-up',
    SignupPage,
    'Please wait...',
    (page: SignupPage) => {
      page.signupForm.patchValue({
        firstName: 'Ann',
        lastName: 'Lee',
        matchingPasswords: { password: 'Harbour12', confirmPassword: 'Harbour12' },
      });
      return page.register(page.signupForm);
    },
  ],
  ['forgot-password', ForgotPasswordPage, 'Please wait...', (page: ForgotPasswordPage) => page.resetPassword()],
];

describe('the sign-in screens while a request is under way', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(SCREENS)('%s shows its own waiting text, exactly', async (_, screen, text, act) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const overlays: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FeedbackService,
          useValue: {
            loading: async (message: string) => {
              overlays.push(message);
              return { dismiss: async () => true };
            },
            toast: (message: string) => overlays.push(`toast: ${message}`),
            alert: async () => undefined,
          },
        },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ email: 'ann@venue.test' }) } },
        },
        { provide: Router, useValue: { url: '/login', navigate: async () => true, navigateByUrl: async () => true } },
        { provide: NavController, useValue: { navigateRoot: async () => true } },
        { provide: PerkoraService, useValue: { isEmailRegistered: () => of(true), forgotPassword: () => of(true) } },
        {
          provide: AuthService,
          useValue: { login: () => of({}), register: () => of({}), isAuthenticated: () => of(false) },
        },
      ],
    });
    TestBed.overrideComponent(screen, { set: { template: '', imports: [] } });
    const page = TestBed.createComponent(screen).componentInstance as never;
    await act(page);
    expect(overlays).toEqual([text]);
  });
});
