import { NgModule } from '@angular/core';
import { QRCodeComponent } from './qr-code.component';

@NgModule({
  imports: [QRCodeComponent],
  exports: [QRCodeComponent],
})
export class QRCodeModule {}
