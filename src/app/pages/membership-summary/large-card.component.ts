import {
  Component,
  DestroyRef,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  computed,
  createEnvironmentInjector,
  effect,
  inject,
  type Signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { QRCodeModule } from '../../qr-code/qr-code.module';
import { CardOnScreenService } from './card-on-screen.service';
import { CardNumberComponent, cardName } from './card-number';
import type { QRMatrix } from '../../qr-code/qr-matrix';

/** The summary's card, followed while the large card shows (an answer may still change it). */
export interface ShownCard {
  readonly code: Signal<string | null | undefined>;
  readonly matrix: Signal<QRMatrix | null>;
  /** The error-correction level the summary draws the card at, which its modules were drawn for. */
  readonly level: string;
  readonly showNumber: boolean;
}

const SHOWN_CARD = new InjectionToken<ShownCard>('the card the large card shows');

/** The card on its own screen, as large as the screen allows, for a scanner that reads it badly. */
@Component({
  selector: 'app-large-card',
  templateUrl: 'large-card.component.html',
  styleUrls: ['large-card.component.scss'],
  imports: [QRCodeModule, IonContent, IonButton, CardNumberComponent],
})
export class LargeCardComponent {
  protected readonly card = inject(SHOWN_CARD);
  protected readonly cardCode = this.card.code;

  protected readonly name = computed(
    () => $localize`:@@largeCard.cardName:${cardName(this.cardCode() ?? '')}:card:, enlarged`,
  );

  private readonly modalCtrl = inject(ModalController);

  constructor() {
    // On screen for the till exactly as the summary is: bright and awake.
    const cardOnScreen = inject(CardOnScreenService);
    effect(() => cardOnScreen.showing(this, !!this.cardCode()));
    inject(DestroyRef).onDestroy(() => cardOnScreen.showing(this, false));
  }

  protected close(): void {
    void this.modalCtrl.dismiss();
  }
}

/**
 * Opens the large card over the summary; it closes with its button or the device's back button
 * (Ionic's overlays take that), and yields once it has gone.
 */
export async function showLargeCard(injector: Injector, card: ShownCard): Promise<HTMLIonModalElement> {
  const modal = await modalController(injector).create({
    component: LargeCardComponent,
    injector: Injector.create({ providers: [{ provide: SHOWN_CARD, useValue: card }], parent: injector }),
    cssClass: 'large-card-modal',
  });
  await modal.present();
  return modal;
}

/** The app's launch leaves the modal controller out of its providers; it is made here, on first use. */
let modals: ModalController | undefined;
function modalController(injector: Injector): ModalController {
  modals ??= createEnvironmentInjector([ModalController], injector.get(EnvironmentInjector)).get(ModalController);
  return modals;
}
