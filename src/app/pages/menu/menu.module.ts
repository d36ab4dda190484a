import { NgModule } from '@angular/core';
import { MenuPageRoutingModule } from './menu-routing.module';

/** The group's route table; the screen itself is a standalone component. */
@NgModule({
  imports: [MenuPageRoutingModule],
})
export class MenuPageModule {}
