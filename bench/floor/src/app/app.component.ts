import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-content>
        <ion-card>
          <ion-card-content>
            <ion-input aria-label="Text" placeholder="Text"></ion-input>
            <ion-button expand="block">Submit</ion-button>
          </ion-card-content>
        </ion-card>
      </ion-content>
    </ion-app>
  `,
  standalone: false,
})
export class AppComponent {}
