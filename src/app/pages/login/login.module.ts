import { NgModule } from '@angular/core';
import { LoginPageRoutingModule } from './login-routing.module';

/** The group's route table; the screen itself is a standalone component. */
@NgModule({
  imports: [LoginPageRoutingModule],
})
export class LoginPageModule {}
