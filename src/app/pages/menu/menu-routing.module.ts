import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LoginGuard } from '../../guards/login.guard';
import { LoginPageModule } from '../login/login.module';
import { MembershipSummaryPageModule } from '../membership-summary/membership-summary.module';

// "/menu" alone leads on to the summary; the frame never shows empty. The frame's view is
// fetched only once a child is allowed in, so a launch that ends on the email entry screen
// does not wait for it.
const routes: Routes = [
  { path: '', redirectTo: 'membership/summary', pathMatch: 'full' },
  {
    path: '',
    loadComponent: () => import('./menu.page').then((m) => m.MenuPage),
    children: [
      {
        path: 'membership/summary',
        loadChildren: () => MembershipSummaryPageModule,
        canActivate: [LoginGuard],
      },
      {
        path: 'logout',
        loadChildren: () => LoginPageModule,
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MenuPageRoutingModule {}
