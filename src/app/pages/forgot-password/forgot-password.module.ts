import { NgModule } from '@angular/core';
import { ForgotPasswordPageRoutingModule } from './forgot-password-routing.module';

/** The group's route table; the screen itself is a standalone component. */
@NgModule({
  imports: [ForgotPasswordPageRoutingModule],
})
export class ForgotPasswordPageModule {}
