import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';
import { QRCodeModule } from '../../qr-code/qr-code.module';
import { MembershipSummaryPage } from './membership-summary.page';

const routes: Routes = [{ path: '', component: MembershipSummaryPage }];

@NgModule({
  imports: [
    RouterModule.forChild(routes),
    QRCodeModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
  ],
  declarations: [MembershipSummaryPage],
})
export class MembershipSummaryPageModule {}
