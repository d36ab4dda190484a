import { NgModule } from '@angular/core';
import { PasswordPageRoutingModule } from './password-routing.module';

/** The group's route table; the screen itself is a standalone component. */
@NgModule({
  imports: [PasswordPageRoutingModule],
})
export class PasswordPageModule {}
