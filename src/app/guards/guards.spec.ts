import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ReplaySubject, firstValueFrom } from 'rxjs';
import { AuthService } from '../services/auth.service';
import { LoginGuard } from './login.guard';
import { NotLoginGuard } from './not-login.guard';

describe('route guards', () => {
  let state: ReplaySubject<boolean>;
  let navigateByUrl: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    state = new ReplaySubject<boolean>(1);
    navigateByUrl = vi.fn(async () => true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { isAuthenticated: () => state.asObservable() } },
        { provide: Router, useValue: { navigateByUrl } },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('wait for the first published state, then answer it', async () => {
    let answer: boolean | undefined;
    TestBed.inject(NotLoginGuard)
      .canActivate()
      .subscribe((a) => (answer = a));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answer).toBeUndefined();
    state.next(false);
    expect(answer).toBe(true);
    expect(console.log).toHaveBeenCalledWith('not-login guard!');
    expect(console.log).toHaveBeenCalledWith('isAuth', false);
  });

  it.each([
    [false, true],
    [true, false],
  ])('NotLoginGuard with the state %s answers %s and never redirects', async (signedIn, answer) => {
    state.next(signedIn);
    expect(await firstValueFrom(TestBed.inject(NotLoginGuard).canActivate())).toBe(answer);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('LoginGuard admits a member', async () => {
    state.next(true);
    expect(await firstValueFrom(TestBed.inject(LoginGuard).canActivate())).toBe(true);
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('guard!');
  });

  it('LoginGuard sends a guest to "/login" and refuses', async () => {
    state.next(false);
    expect(await firstValueFrom(TestBed.inject(LoginGuard).canActivate())).toBe(false);
    expect(navigateByUrl).toHaveBeenCalledWith('/login');
  });

  it('use only the first value: a later change does not answer again', () => {
    const answers: boolean[] = [];
    state.next(true);
    TestBed.inject(LoginGuard)
      .canActivate()
      .subscribe((a) => answers.push(a));
    state.next(false);
    expect(answers).toEqual([true]);
  });
});
