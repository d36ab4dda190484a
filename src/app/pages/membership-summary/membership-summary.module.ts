import { NgModule } from '@angular/core';
import { MembershipSummaryPageRoutingModule } from './membership-summary-routing.module';

/** The group's route table; the screen itself is a standalone component. */
@NgModule({
  imports: [MembershipSummaryPageRoutingModule],
})
export class MembershipSummaryPageModule {}
