import { Component } from '@angular/core';

@Component({
  selector: 'app-membership-summary',
  templateUrl: 'membership-summary.page.html',
  standalone: false,
})
export class MembershipSummaryPage {}
