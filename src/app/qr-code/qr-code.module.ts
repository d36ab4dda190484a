import { NgModule } from '@angular/core';
import { QRCodeComponent } from './qr-code.component';

@NgModule({
  declarations: [QRCodeComponent],
  exports: [QRCodeComponent],
})
export class QRCodeModule {}
