import { ChangeDetectionStrategy, Component, ElementRef, Input, OnChanges, inject } from '@angular/core';
import { QRRendererService } from './qr-renderer.service';
import { messageOf } from '../message-of';

/** Shows a text as a QR code: one picture, drawn anew whenever an input changes. */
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

  ngOnChanges(): void {
    this.generate();
  }

  generate(): void {
    try {
      const element = this.element.nativeElement;
      element.style.display = 'block';
      element.replaceChildren();
      const drawing = this.renderer.render({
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
      const picture = this.canvas ? drawing.canvas : drawing.image;
      picture.setAttribute('style', 'width: 100%; height: 100%; object-fit: contain;');
      element.appendChild(picture);
    } catch (error) {
      console.error('Could not generate QR Code: ' + messageOf(error));
    }
  }
}
