import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { QRRendererService, type QRSettings } from './qr-renderer.service';
import type { QRMatrix } from './qr-matrix';
import { messageOf } from '../message-of';

/** Shows a text as a QR code: one picture, drawn anew whenever an input changes (the latest inputs win). */
@Component({
  // The element name is part of the view's contract with the screens that place it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'qr-code',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QRCodeComponent {
  readonly background = input('white');
  readonly backgroundAlpha = input(1);
  readonly foreground = input('black');
  readonly foregroundAlpha = input(1);
  readonly level = input('L');
  readonly mime = input('image/png');
  readonly padding = input<number | null>(null);
  readonly size = input(100);
  readonly value = input('');
  readonly canvas = input(false);
  /** The value's modules at this level, when the screen has them: painted without the encoder. */
  readonly matrix = input<QRMatrix | null>(null);
  /** The modules of a value that came without them, once drawn, for the screen to keep. */
  readonly encoded = output<QRMatrix>();

  private readonly element: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly renderer = inject(QRRendererService);

  constructor() {
    effect((onCleanup) => {
      const settings: QRSettings = {
        background: this.background(),
        backgroundAlpha: this.backgroundAlpha(),
        foreground: this.foreground(),
        foregroundAlpha: this.foregroundAlpha(),
        level: this.level(),
        mime: this.mime(),
        padding: this.padding(),
        size: this.size(),
        value: this.value(),
      };
      const canvas = this.canvas();
      const matrix = this.matrix();
      // A drawing that newer inputs overtook is dropped.
      let overtaken = false;
      onCleanup(() => (overtaken = true));
      untracked(() => void this.generate(settings, canvas, matrix, () => overtaken));
    });
  }

  private async generate(
    settings: QRSettings,
    canvas: boolean,
    matrix: QRMatrix | null,
    overtaken: () => boolean,
  ): Promise<void> {
    const element = this.element.nativeElement;
    element.style.display = 'block';
    element.replaceChildren();
    // A view never given a text has nothing to draw.
    if (settings.value === '') return;
    try {
      const drawn = await this.renderer.render(settings, matrix);
      if (overtaken()) return;
      const picture = canvas ? drawn.canvas : drawn.image;
      picture.setAttribute('style', 'width: 100%; height: 100%; object-fit: contain;');
      element.appendChild(picture);
      if (!matrix) this.encoded.emit(drawn.matrix);
    } catch (error) {
      if (overtaken()) return;
      console.error('Could not generate QR Code: ' + messageOf(error));
    }
  }
}
