import { ChangeDetectionStrategy, Component, ElementRef, Input, OnChanges, inject } from '@angular/core';
import { QRRendererService } from './qr-renderer.service';
import { messageOf } from '../message-of';

/** Shows a text as a QR code: one picture, drawn anew whenever an input changes (the latest inputs win). */
@Component({
  // The element name is part of the view's contract with the screens that place it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'qr-code',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QRCodeComponent implements OnChanges {
  @Input() background = 'white';
  @Input() backgroundAlpha = 1;
  @Input() foreground = 'black';
  @Input() foregroundAlpha = 1;
  @Input() level = 'L';
  @Input() mime = 'image/png';
  @Input() padding: number | null = null;
  @Input() size = 100;
  @Input() value = '';
  @Input() canvas = false;

  private readonly element: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly renderer = inject(QRRendererService);

  /** The drawing under way; one that a newer input has overtaken is dropped. */
  private drawing = 0;

  ngOnChanges(): void {
    void this.generate();
  }

  async generate(): Promise<void> {
    const element = this.element.nativeElement;
    const drawing = ++this.drawing;
    element.style.display = 'block';
    element.replaceChildren();
    try {
      const drawn = await this.renderer.render({
        background: this.background,
        backgroundAlpha: this.backgroundAlpha,
        foreground: this.foreground,
        foregroundAlpha: this.foregroundAlpha,
        level: this.level,
        mime: this.mime,
        padding: this.padding,
        size: this.size,
        value: this.value,
      });
      if (drawing !== this.drawing) return;
      const picture = this.canvas ? drawn.canvas : drawn.image;
      picture.setAttribute('style', 'width: 100%; height: 100%; object-fit: contain;');
      element.appendChild(picture);
    } catch (error) {
      if (drawing !== this.drawing) return;
      console.error('Could not generate QR Code: ' + messageOf(error));
    }
  }
}
