import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// The screen, with the QR library, is fetched only once the guard lets the member in.
const routes: Routes = [
  { path: '', loadComponent: () => import('./membership-summary.page').then((m) => m.MembershipSummaryPage) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MembershipSummaryPageRoutingModule {}
