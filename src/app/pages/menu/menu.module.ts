import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { LoginGuard } from '../../guards/login.guard';
import { MenuPage } from './menu.page';

// "/menu" alone leads on to the summary; the frame never shows empty.
const routes: Routes = [
  { path: '', redirectTo: 'membership/summary', pathMatch: 'full' },
  {
    path: '',
    component: MenuPage,
    children: [
      {
        path: 'membership/summary',
        loadChildren: () =>
          import('../membership-summary/membership-summary.module').then((m) => m.MembershipSummaryPageModule),
        canActivate: [LoginGuard],
      },
      {
        path: 'logout',
        loadChildren: () => import('../login/login.module').then((m) => m.LoginPageModule),
      },
    ],
  },
];

@NgModule({
  imports: [
    RouterModule.forChild(routes),
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonRouterOutlet,
  ],
  declarations: [MenuPage],
})
export class MenuPageModule {}
