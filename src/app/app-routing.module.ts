import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NotLoginGuard } from './guards/not-login.guard';
import { IdlePreloading } from './launch/idle-preloading';
import { LoginPageModule } from './pages/login/login.module';
import { MenuPageModule } from './pages/menu/menu.module';

// The groups every launch passes through (the email entry screen's, the menu's and, within it,
// the summary's route table) come with the app's first file, so that the first screen waits for
// no further requests; the rest are fetched as reached.
// Tried in order: "login" takes "/login" alone, so "/login/<address>" falls through to "login/:email".
const routes: Routes = [
  { path: '', redirectTo: 'menu', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => LoginPageModule,
    canActivate: [NotLoginGuard],
  },
  {
    path: 'menu',
    loadChildren: () => MenuPageModule,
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
  // An address that matches nothing ("/nowhere", "/signup/" without an address) ends where the
  // guards send the empty path, not in a navigation error and an empty page.
  { path: '**', redirectTo: '/' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
