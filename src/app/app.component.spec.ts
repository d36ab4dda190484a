import { TestBed } from '@angular/core/testing';
import { AppComponent } from './app.component';
import { PlatformService } from './native/platform.service';
import { BrowserSplashScreenService, SplashScreenService } from './native/splash-screen.service';
import { BrowserStatusBarService, StatusBarService } from './native/status-bar.service';

describe('AppComponent', () => {
  function setUp() {
    const calls: string[] = [];
    let becomeReady!: () => void;
    const ready = new Promise<void>((resolve) => (becomeReady = resolve));
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      providers: [
        { provide: PlatformService, useValue: { ready: () => ready, is: () => false, isNative: () => false } },
        { provide: StatusBarService, useValue: { styleDefault: async () => void calls.push('status bar') } },
        { provide: SplashScreenService, useValue: { hide: async () => void calls.push('splash') } },
      ],
    });
    TestBed.createComponent(AppComponent);
    return { calls, becomeReady };
  }

  it('touches no native chrome before the platform is ready', async () => {
    const { calls } = setUp();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
  });

  it('sets the status bar style, then hides the splash screen, once ready', async () => {
    const { calls, becomeReady } = setUp();
    becomeReady();
    await vi.waitFor(() => expect(calls).toEqual(['status bar', 'splash']));
  });

  it('starts in a plain browser with the browser chrome, without failing', async () => {
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    TestBed.configureTestingModule({ declarations: [AppComponent] });
    const app = TestBed.createComponent(AppComponent).componentInstance;
    await app.platform.ready();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.statusBar).toBeInstanceOf(BrowserStatusBarService);
    expect(app.splashScreen).toBeInstanceOf(BrowserSplashScreenService);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });
});
