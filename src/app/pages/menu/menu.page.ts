import { Component, afterNextRender, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, firstValueFrom, race, timer } from 'rxjs';
import { BRAND } from '../../brand';
import { whenSettled } from '../../launch/idle-preloading';
import { AppVersionService } from '../../native/app-version.service';
import { InAppBrowserService } from '../../native/in-app-browser.service';
import { PlatformService } from '../../native/platform.service';
import { AuthService } from '../../services/auth.service';
import { FeedbackService } from '../../services/feedback.service';
import { messageOf } from '../../message-of';

const SUMMARY = '/menu/membership/summary';

/** The signed-in member's frame: a side menu beside the content area of the child screens. */
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.page.html',
  styleUrls: ['menu.page.scss'],
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonRouterOutlet,
  ],
})
export class MenuPage {
  readonly platform = inject(PlatformService);
  readonly appVersion = inject(AppVersionService);
  readonly router = inject(Router);
  readonly auth = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly feedback = inject(FeedbackService);
  /** Whether the side menu's contents are built: once the screen beside it is up, or when it first opens. */
  protected readonly built = signal(false);
  /** Each time the side menu has finished closing. */
  protected readonly closed = new Subject<void>();
  private readonly brand = inject(BRAND);

  readonly serverDesc = this.brand.serverDesc;
  readonly versionNumber = signal<string | null>(null);
  readonly versionCode = signal<string | null>(null);

  constructor() {
    void this.platform.ready().then(() => this.readVersion());
    // Unseen until the menu opens, so its list and footer wait for the first idle moment after the
    // screen beside it is drawn, not in the frame that shows the card (a plain @if: a @defer block
    // would bring its runtime into every launch's first load).
    afterNextRender(() => whenSettled(0).subscribe(() => this.built.set(true)));
    // Signed out in another tab: this one leaves the member's screens as its own sign-out does.
    this.auth
      .signedOutElsewhere()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.leave());
  }

  isProduction(): boolean {
    return this.brand.production;
  }

  protected footer(): string {
    const number = this.versionNumber() ?? '';
    if (this.isProduction()) return $localize`:@@menu.appVersion:App Version: ${number}:version:`;
    return number + '-' + (this.versionCode() ?? '') + ' (' + this.serverDesc + ')';
  }

  protected showSummary(): void {
    // Already there: the menu closes and the summary stays as it is.
    if (this.router.url === SUMMARY) return;
    void this.navCtrl.navigateRoot(SUMMARY);
  }

  protected openPrivacyPolicy(): void {
    void this.inAppBrowser.openShown(this.brand.privacyPolicyUrl);
  }

  /**
   * The server has no delete request: the venue's page deletes the account once the member
   * confirms there, so the app leads there and stays signed in until the member signs out.
   */
  protected deleteAccount(): void {
    this.feedback
      .confirm(
        $localize`:@@menu.deleteHeader:Delete Account`,
        $localize`:@@menu.deleteMessage:The venue's page opens next, where you confirm the deletion. Your membership and its points are then gone for good.`,
        [$localize`:@@menu.deleteCancel:Cancel`, $localize`:@@menu.deleteContinue:Continue`],
        () => void this.inAppBrowser.openShown(this.brand.accountDeletionUrl),
      )
      .catch((error: unknown) => console.warn('Could not show an alert:', messageOf(error)));
  }

  async doLogout(): Promise<void> {
    console.log('Doing Logout!!');
    try {
      await this.auth.logout();
    } catch (error) {
      console.warn('Sign-out failed:', messageOf(error));
      return;
    }
    await this.leave();
  }

  private async leave(): Promise<void> {
    // A menu taken away mid-animation keeps listening on the document, and so stays in memory
    // with the whole frame: let it finish closing first.
    await this.menuClosed();
    // A new root: the frame and the summary go, so nothing of this member stays on screen.
    void this.navCtrl.navigateRoot('/login');
  }

  private async menuClosed(): Promise<void> {
    // Heard through the template: the menu's own output stream is not fed by its element's event.
    // Listened to before asking, so that a close ending in between is not missed.
    const closed = firstValueFrom(race(this.closed, timer(1000)));
    if ((await this.menuCtrl.isOpen()) || (await this.menuCtrl.isAnimating())) await closed;
  }

  private readVersion(): void {
    if (!this.platform.isNative()) {
      console.log('running in browser, so not setting version');
      this.versionCode.set('');
      this.versionNumber.set('');
      return;
    }
    console.log('setting version');
    this.appVersion.getVersionCode().then(
      (code) => this.versionCode.set(code),
      (error: unknown) => {
        console.error('Error while getting version code:', messageOf(error));
        this.versionCode.set('');
      },
    );
    this.appVersion.getVersionNumber().then(
      (number) => {
        console.log('version number:', number);
        this.versionNumber.set(number);
      },
      (error: unknown) => {
        console.error('Error while getting version number:', messageOf(error));
        this.versionNumber.set('');
      },
    );
  }
}
