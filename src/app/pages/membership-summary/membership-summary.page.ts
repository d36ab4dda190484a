import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { BrandLogoComponent } from '../../brand-logo.component';
import { DOCUMENT } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Subject, catchError, defer, finalize, map, merge, mergeMap, switchMap, tap } from 'rxjs';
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
import { BRAND, textIn } from '../../brand';
import { whenSettled } from '../../launch/idle-preloading';
import { reducesMotion } from '../../launch/ionic.providers';
import { LANGUAGE } from '../../language';
import { InAppBrowserService } from '../../native/in-app-browser.service';
import { PlatformService } from '../../native/platform.service';
import { AuthService, firstCardCode } from '../../services/auth.service';
import { CardStore } from '../../services/card-store.service';
import { type QRMatrix, packMatrix, unpackMatrix } from '../../qr-code/qr-matrix';
import { PerkoraService, type MemberRecord } from '../../services/perkora.service';
import { CardOnScreenService } from './card-on-screen.service';
import { CardNumberComponent, cardName } from './card-number';
import { LargeCardRequest } from './large-card-request';
import { formatPoints } from './points';
import { messageOf } from '../../message-of';

type PointsState = 'loading' | 'balance' | 'error';

/** The error-correction level the till's scanner reads the card at. */
const CARD_LEVEL = 'H';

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
    CardNumberComponent,
    BrandLogoComponent,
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
  readonly platform = inject(PlatformService);
  readonly inAppBrowser = inject(InAppBrowserService);
  readonly perkoraService = inject(PerkoraService);
  readonly auth = inject(AuthService);
  private readonly brand = inject(BRAND);
  private readonly cardOnScreen = inject(CardOnScreenService);
  private readonly qrRenderer = inject(QRRendererService);
  private readonly cardStore = inject(CardStore);
  private readonly largeCardRequest = inject(LargeCardRequest);

  readonly showPoints = this.brand.showPoints;
  readonly showCardNumber = this.brand.showCardNumber;
  private readonly language = inject(LANGUAGE);
  /** The brand's label, in the app's language where the brand gives one per language. */
  readonly websitePrompt = textIn(this.brand.websitePrompt, this.language, this.brand);
  protected readonly cardLevel = CARD_LEVEL;
  readonly qrForeground = 'black';
  readonly qrBackground = 'white';
  readonly cardCode = signal<string | null | undefined>(undefined);
  /** Modules drawn for a card code: read from the store at launch, or just encoded. */
  private readonly drawnMatrix = signal<{ readonly value: string; readonly matrix: QRMatrix } | null>(null);
  /** The card code's modules when they are at hand, so the card paints without the encoder. */
  protected readonly cardMatrix = computed(() => {
    const drawn = this.drawnMatrix();
    return drawn && drawn.value === this.cardCode() ? drawn.matrix : null;
  });
  /** Whether the card code can be drawn at the level the till's scanner reads; a longer one cannot. */
  protected readonly cardDrawable = computed(() => this.qrRenderer.fits(this.cardCode() ?? '', CARD_LEVEL));
  protected readonly cardName = computed(() => cardName(this.cardCode() ?? ''));
  readonly pointsBalance = signal('0');
  memberInfo?: MemberRecord | null;
  protected readonly pointsState = signal<PointsState>('loading');

  /** Each refresh: by the button (none) or by a pull (its refresher, closed once the answer is in). */
  private readonly refreshes = new Subject<Refresher | undefined>();
  /** Whether this is the screen in view: Ionic keeps screens alive beneath the one shown. */
  private readonly inView = signal(false);
  /** Whether the pull-to-refresh is built: unseen until a pull, it waits until the card is up. */
  protected readonly pullBuilt = signal(false);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** Ionic's switch for its animations leaves the pull's spinners turning: still, where the phone asks for less motion. */
  private readonly stillSpinners = reducesMotion(inject(DOCUMENT));
  /** The large card while it opens or shows: one at a time, however often the code is tapped. */
  private largeCard?: Promise<HTMLIonModalElement | undefined>;

  constructor() {
    // Each sign-in loads the screen afresh (Ionic may keep it alive across a sign-out); a sign-out
    // or the screen going drops every answer still on its way, so none lands for a member who left.
    this.auth
      .isAuthenticated()
      .pipe(
        switchMap((signedIn) => (signedIn ? this.load() : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();

    afterNextRender(() => whenSettled(0).subscribe(() => this.pullBuilt.set(true)));

    // The till's scanner needs the card on a bright, awake screen, only while it is in view.
    effect(() => this.cardOnScreen.showing(this, this.inView() && !!this.cardCode()));
    // The large card asked for from the app's icon, once the card is here to show.
    effect(() => {
      if (!this.largeCardRequest.pending() || !this.inView() || !this.cardCode() || !this.cardDrawable()) return;
      untracked(() => {
        this.largeCardRequest.clear();
        this.showLargeCard();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.cardOnScreen.showing(this, false);
      // Sign-out ends the screen: a card still asked for is not the next member's.
      this.largeCardRequest.clear();
      // The large card goes with the screen it was opened from.
      void this.largeCard?.then((modal) => modal?.dismiss());
    });
  }

  ionViewDidEnter(): void {
    this.inView.set(true);
  }

  ionViewWillLeave(): void {
    this.inView.set(false);
  }

  getMemberInfo(): void {
    this.refreshes.next(undefined);
  }

  refresh(): void {
    this.showSpinner();
    this.getMemberInfo();
  }

  /** A pull begins. */
  protected pullStarted(refresher: HTMLElement): void {
    if (!this.stillSpinners) return;
    for (const spinner of refresher.querySelectorAll('ion-spinner')) spinner.paused = true;
  }

  /** A pull does what the refresh button does; the refresher closes once that answer is on screen. */
  protected pullToRefresh(refresher: Refresher): void {
    this.showSpinner();
    this.refreshes.next(refresher);
  }

  /** A tap on the QR code: the card on its own screen, over this one, which stays as it is. */
  protected showLargeCard(): void {
    if (this.largeCard) return;
    const opening = import('./large-card.component')
      .then(({ showLargeCard }) =>
        showLargeCard(this.injector, {
          code: this.cardCode,
          matrix: this.cardMatrix,
          level: CARD_LEVEL,
          showNumber: this.showCardNumber,
        }),
      )
      .catch((error: unknown) => {
        console.warn('Could not show the large card:', messageOf(error));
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
   * One signed-in member's screen: the stored card code, then the first request; refreshes ask
   * again meanwhile. Requests run side by side, each answer applying as it arrives.
   */
  private load(): Observable<unknown> {
    this.showSpinner();
    const first = defer(() => this.readStoredCard()).pipe(map(() => undefined));
    return merge(first, this.refreshes).pipe(mergeMap((pull) => this.ask(pull)));
  }

  private async readStoredCard(): Promise<void> {
    await this.platform.ready();
    try {
      const stored = await this.auth.getCardCode();
      // Anything else (stored by an earlier version) waits for the record's card code.
      const code = typeof stored === 'string' ? stored : null;
      const matrix = code ? unpackMatrix(await this.cardStore.matrix(code, CARD_LEVEL)) : null;
      console.log('cardCode from storage is:', stored);
      this.drawnMatrix.set(code && matrix ? { value: code, matrix } : null);
      this.cardCode.set(code);
    } catch (error) {
      // The placeholder shows until the member record brings the card code.
      console.warn('Could not read the stored card code:', messageOf(error));
      return;
    }
    // The card is drawn now, in the task that made the screen, and shows with its first paint;
    // left to the next check, it would come a frame later.
    this.changeDetector.detectChanges();
  }

  /**
   * Reads the member id, asks for the member's details and applies the one answer. A store that
   * cannot be read asks nothing, and the points area says so rather than spin for ever.
   */
  private ask(pull: Refresher | undefined): Observable<unknown> {
    return defer(() => this.auth.getUuid()).pipe(
      catchError((error: unknown) => {
        console.warn('Could not read the member id:', messageOf(error));
        if (this.showPoints) this.showError();
        return EMPTY;
      }),
      mergeMap((uuid) => {
        if (uuid === null) {
          // Signed out meanwhile (another tab of the browser): nothing is asked without an id.
          this.auth.signedOutFound();
          return EMPTY;
        }
        return this.perkoraService.getMemberInfo(uuid).pipe(
          catchError((message: unknown) => {
            this.failed(message);
            return EMPTY;
          }),
        );
      }),
      tap((record) => this.apply(record)),
      // An answer that cannot be applied is a warning; the answers after it still apply.
      catchError((error: unknown) => {
        console.warn('Could not apply the member details:', messageOf(error));
        return EMPTY;
      }),
      finalize(() => void pull?.complete()),
    );
  }

  private apply(record: MemberRecord | null): void {
    console.log('member info:');
    this.memberInfo = record;
    const profile = record?.MembershipProfiles?.[0];
    const code = firstCardCode(record);
    if (code !== undefined && code !== this.cardCode()) {
      console.log('updating cardCode');
      this.cardCode.set(code);
      this.auth
        .setCardCode(code)
        .catch((error: unknown) => console.warn('Could not store the card code:', messageOf(error)));
    }
    if (!this.showPoints) return;
    try {
      const balance = profile?.PointBalance;
      if (typeof balance !== 'number' || !Number.isFinite(balance)) throw new Error('Points Balance is not a number');
      this.pointsBalance.set(formatPoints(balance, this.language));
      this.displayPoints();
    } catch (error) {
      console.log('got an error:', messageOf(error));
      this.showError();
    }
  }

  /** A card code drawn without stored modules: they are kept for the next launch and the large card. */
  protected keepDrawn(matrix: QRMatrix): void {
    const value = this.cardCode();
    if (!value) return;
    this.drawnMatrix.set({ value, matrix });
    void this.cardStore.keepMatrix(value, CARD_LEVEL, packMatrix(matrix));
  }

  private failed(message: unknown): void {
    console.log('got an error:', message);
    if (this.showPoints) this.showError();
  }
}
