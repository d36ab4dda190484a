import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NotLoginGuard } from './guards/not-login.guard';
import { IdlePreloading } from './idle-preloading';

// Tried in order: "login" takes "/login" alone, so "/login/<address>" falls through to "login/:email".
const routes: Routes = [
  { path: '', redirectTo: 'menu', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
    canActivate: [NotLoginGuard],
  },
  {
    path: 'menu',
    loadChildren: () => import('./pages/menu/menu.module').then((m) => m.MenuPageModule),
  },
  {
    path: 'login/:email',
    loadChildren: () => import('./pages/password/password.module').then((m) => m.PasswordPageModule),
    canActivate: [NotLoginGuard],
  },
  {
    path: 'signup/:email',
    loadChildren: () => import('./pages/signup/signup.module').then((m) => m.SignupPageModule),
    canActivate: [NotLoginGuard],
  },
  {
    path: 'forgot-password/:email',
    loadChildren: () =>
      import('./pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule),
    canActivate: [NotLoginGuard],
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
