import { DOCUMENT } from '@angular/common';
import { Component, Injector, inject } from '@angular/core';
import { followShortcuts } from './launch/shortcut-launch';
import { PlatformService } from './native/platform.service';
import { SplashScreenService } from './native/splash-screen.service';
import { StatusBarService } from './native/status-bar.service';
import { focusEachScreen } from './screen-focus';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  readonly platform = inject(PlatformService);
  readonly splashScreen = inject(SplashScreenService);
  readonly statusBar = inject(StatusBarService);

  constructor() {
    this.initializeApp();
    focusEachScreen(inject(DOCUMENT));
    followShortcuts(inject(Injector));
  }

  /** Prepares the phone's chrome once the platform is ready; nothing waits for it. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      void this.statusBar.styleDefault();
      void this.splashScreen.hide();
    });
  }
}
