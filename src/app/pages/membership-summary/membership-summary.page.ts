import { Component, DestroyRef, Injector, computed, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, catchError, concatMap, map, mergeMap, of } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { QRCodeModule } from '../../qr-code/qr-code.module';
import { QRRendererService } from '../../qr-code/qr-renderer.service';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import type { BrandProfile } from '../../../environments/brand-profile';
import { BRAND, BRAND_NAME } from '../../brand';
import { LANGUAGE } from '../../language';
import { InAppBrowserService } from '../../native/in-app-browser.service';
import { PlatformService } from '../../native/platform.service';
import { AuthService, firstCardCode } from '../../services/auth.service';
import { PerkoraService, type MemberRecord } from '../../services/perkora.service';
import { CardOnScreenService } from './card-on-screen.service';
import { formatPoints } from './points';

type PointsState = 'loading' | 'balance' | 'error';

/** One member-details request: the member it is for, and who waits for its answer to be on screen. */
interface MemberRequest {
  readonly uuid: string | null;
  readonly applied?: () => void;
}

/** The part of a pulled refresher that the screen closes. */
interface Refresher {
  complete(): Promise<void>;
}

/** The member's home: the card as a QR code, the points balance and the venue's website. */
@Component({
  selector: 'app-membership-summary',
  templateUrl: 'membership-summary.page.html',
  styleUrls: ['membership-summary.page.scss'],
  imports: [
    QRCodeModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
  ],
})
export class MembershipSummaryPage {
  protected readonly brandName = inject(BRAND_NAME);
  readonly platform = inject(PlatformService);
  readonly inAppBrowser = inject(InAppBrowserService);
  readonly perkoraService = inject(PerkoraService);
  readonly auth = inject(AuthService);
  private readonly brand = inject(BRAND);
  private readonly cardOnScreen = inject(CardOnScreenService);
  private readonly qrRenderer = inject(QRRendererService);

  readonly showPoints = this.brand.showPoints;
  readonly showCardNumber = this.brand.showCardNumber;
  private readonly language = inject(LANGUAGE);
  /** The brand's label, in the app's language where the brand gives one per language. */
  readonly websitePrompt = this.promptIn(this.brand.websitePrompt);
  readonly qrForeground = 'black';
  readonly qrBackground = 'white';
  readonly cardCode = signal<string | null | undefined>(undefined);
  /** Whether the card code can be drawn at the level the till's scanner reads; a longer one cannot. */
  protected readonly cardDrawable = computed(() => this.qrRenderer.fits(this.cardCode() ?? '', 'H'));
  readonly pointsBalance = signal('0');
  memberInfo?: MemberRecord | null;
  protected readonly pointsState = signal<PointsState>('loading');

  private promptIn(prompt: BrandProfile['websitePrompt']): string {
    if (typeof prompt !== 'object') return prompt;
    return prompt[this.language] ?? prompt[this.brand.languages[0]];
  }

  /** The member the screen shows; an answer for anybody else is dropped. */
  private member?: string | null;
  /** Each member-details request. */
  private readonly requests = new Subject<MemberRequest>();
  /** Whether this is the screen in view: Ionic keeps screens alive beneath the one shown. */
  private readonly inView = signal(false);
  /** Closes the refresher of the pull under way, if any. */
  private closePull?: () => void;
  private readonly injector = inject(Injector);
  /** The large card while it opens or shows: one at a time, however often the code is tapped. */
  private largeCard?: Promise<HTMLIonModalElement | undefined>;

  constructor() {
    addIcons({ refresh });
    // Requests run side by side; their answers are applied one after the other, in the order
    // they arrive, until the screen goes (which also drops the answers still on their way).
    this.requests
      .pipe(
        mergeMap(({ uuid, applied }) =>
          this.perkoraService.getMemberInfo(uuid ?? '').pipe(
            map((record) => ({ step: () => this.apply(uuid, record), applied })),
            catchError((message: unknown) => of({ step: () => this.failed(uuid, message), applied })),
          ),
        ),
        // A step that fails (the store unreadable) is logged; the next answers still apply.
        concatMap(({ step, applied }) =>
          step()
            .catch((error: unknown) =>
              console.warn('Could not apply the member details:', error instanceof Error ? error.message : error),
            )
            .finally(applied),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.showSpinner();
    void this.load();

    // The till's scanner needs the card on a bright, awake screen, only while it is in view.
    effect(() => this.cardOnScreen.showing(this, this.inView() && !!this.cardCode()));
    inject(DestroyRef).onDestroy(() => {
      this.cardOnScreen.showing(this, false);
      this.closePull?.();
      // The large card goes with the screen it was opened from.
      void this.largeCard?.then((modal) => modal?.dismiss());
    });
  }

  ionViewDidEnter(): void {
    this.inView.set(true);
  }

  ionViewWillLeave(): void {
    this.inView.set(false);
    this.closePull?.();
  }

  /** Ionic keeps screens alive in its stack: a screen met again after another sign-in starts afresh. */
  async ionViewWillEnter(): Promise<void> {
    if (this.member === undefined) return;
    let uuid: string | null;
    try {
      uuid = await this.auth.getUuid();
    } catch (error) {
      // The screen stays as it was; its refresh asks again.
      console.warn('Could not read the member id:', error instanceof Error ? error.message : 'store failure');
      return;
    }
    if (uuid !== this.member) {
      this.showSpinner();
      await this.load();
    }
  }

  getMemberInfo(): Promise<void> {
    return this.request();
  }

  refresh(): void {
    this.showSpinner();
    void this.getMemberInfo();
  }

  /** A pull does what the refresh button does; the refresher closes once that answer is on screen. */
  protected pullToRefresh(refresher: Refresher): void {
    const close = () => {
      if (this.closePull !== close) return;
      this.closePull = undefined;
      void refresher.complete();
    };
    this.closePull = close;
    this.showSpinner();
    void this.request(close);
  }

  /** A tap on the QR code: the card on its own screen, over this one, which stays as it is. */
  protected showLargeCard(): void {
    if (this.largeCard) return;
    const opening = import('./large-card.component')
      .then(({ showLargeCard }) => showLargeCard(this.injector, this.cardCode, this.showCardNumber))
      .catch((error: unknown) => {
        console.warn('Could not show the large card:', error instanceof Error ? error.message : error);
        return undefined;
      });
    this.largeCard = opening;
    void opening.then(async (modal) => {
      await modal?.onDidDismiss();
      if (this.largeCard === opening) this.largeCard = undefined;
    });
  }

  openWebsite(): void {
    void this.inAppBrowser.openShown(this.brand.websiteUrl);
  }

  showSpinner(): void {
    this.pointsState.set('loading');
  }

  displayPoints(): void {
    this.pointsState.set('balance');
  }

  showError(): void {
    this.pointsState.set('error');
  }

  /**
   * Starts a member-details request; `applied` hears when its answer has been applied. A store
   * that cannot be read asks nothing, and the points area says so rather than spin for ever.
   */
  private async request(applied?: () => void): Promise<void> {
    let uuid: string | null;
    try {
      uuid = await this.auth.getUuid();
    } catch (error) {
      console.warn('Could not read the member id:', error instanceof Error ? error.message : 'store failure');
      if (this.showPoints) this.showError();
      applied?.();
      return;
    }
    this.member = uuid;
    this.requests.next({ uuid, applied });
  }

  private async load(): Promise<void> {
    await this.platform.ready();
    try {
      const stored = await this.auth.getCardCode();
      console.log('cardCode from storage is:', stored);
      // Anything else (stored by an earlier version) waits for the record's card code.
      this.cardCode.set(typeof stored === 'string' ? stored : null);
    } catch (error) {
      // The placeholder shows until the member record brings the card code.
      console.warn('Could not read the stored card code:', error instanceof Error ? error.message : 'store failure');
    }
    await this.getMemberInfo();
  }

  /** Whether the member an answer was asked for is still the one signed in. */
  private async stillCurrent(uuid: string | null): Promise<boolean> {
    return uuid === this.member && (await this.auth.getUuid()) === uuid;
  }

  private async apply(uuid: string | null, record: MemberRecord | null): Promise<void> {
    if (!(await this.stillCurrent(uuid))) return;
    console.log('member info:');
    this.memberInfo = record;
    const profile = record?.MembershipProfiles?.[0];
    const code = firstCardCode(record);
    if (code !== undefined && code !== this.cardCode()) {
      console.log('updating cardCode');
      this.cardCode.set(code);
      this.auth
        .setCardCode(code)
        .catch((error: unknown) =>
          console.warn('Could not store the card code:', error instanceof Error ? error.message : error),
        );
    }
    if (!this.showPoints) return;
    try {
      const balance = profile?.PointBalance;
      if (typeof balance !== 'number' || !Number.isFinite(balance)) throw new Error('Points Balance is not a number');
      this.pointsBalance.set(formatPoints(balance, this.language));
      this.displayPoints();
    } catch (error) {
      console.log('got an error:', error instanceof Error ? error.message : error);
      this.showError();
    }
  }

  private async failed(uuid: string | null, message: unknown): Promise<void> {
    if (!(await this.stillCurrent(uuid))) return;
    console.log('got an error:', message);
    if (this.showPoints) this.showError();
  }
}
