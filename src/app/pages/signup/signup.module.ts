import { NgModule } from '@angular/core';
import { SignupPageRoutingModule } from './signup-routing.module';

/** The group's route table; the screen itself is a standalone component. */
@NgModule({
  imports: [SignupPageRoutingModule],
})
export class SignupPageModule {}
