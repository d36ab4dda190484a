import { Component } from '@angular/core';

/** The signed-in member's frame; its outlet shows the menu's child screens. */
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.page.html',
  standalone: false,
})
export class MenuPage {}
