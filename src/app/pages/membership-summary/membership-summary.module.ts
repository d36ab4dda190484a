import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { MembershipSummaryPage } from './membership-summary.page';

const routes: Routes = [{ path: '', component: MembershipSummaryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes), IonContent],
  declarations: [MembershipSummaryPage],
})
export class MembershipSummaryPageModule {}
