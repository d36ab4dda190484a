import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BRAND_NAME } from './brand';

/**
 * The brand's logo, with its dark-mode picture beside it. It lays out as the image alone, so the
 * band around it sizes the image (global.scss).
 */
@Component({
  selector: 'app-brand-logo',
  template: `<picture>
    <source srcset="assets/imgs/logo-dark.png" media="(prefers-color-scheme: dark)" />
    <img src="assets/imgs/logo.png" [alt]="brandName" />
  </picture>`,
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrandLogoComponent {
  protected readonly brandName = inject(BRAND_NAME);
}
