import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  NgModule,
  afterNextRender,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, Router, RouterModule, type Routes } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
// The app's own Ionic set-up and module packing: the floor leaves out what the app has learnt to.
import { provideIonic } from '../../../../src/app/launch/ionic.providers';
import { unpackMatrix } from '../../../../src/app/qr-code/qr-matrix';

// The keys and the format the app's store keeps them in (the store plugin's browser form).
const MEMBER_KEY = 'CapacitorStorage.kx_uuid';
const MODULES_KEY = 'CapacitorStorage.cardCodeMatrix';
const signedIn = () => localStorage.getItem(MEMBER_KEY) !== null;

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}

@Component({
  selector: 'app-login',
  template: `
    <ion-content>
      <ion-card>
        <ion-card-content>
          <ion-input aria-label="Text" placeholder="Text"></ion-input>
          <ion-button expand="block">Submit</ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  imports: [IonContent, IonCard, IonCardContent, IonInput, IonButton],
})
export class LoginComponent {}

/** The side menu's frame, empty until opened, beside the inner outlet. */
@Component({
  selector: 'app-menu',
  template: `
    <ion-menu contentId="main-content" type="overlay"></ion-menu>
    <ion-router-outlet id="main-content"></ion-router-outlet>
  `,
  imports: [IonMenu, IonRouterOutlet],
})
export class MenuComponent {}

/** The stored card's modules painted as the app paints them: a 300-pixel picture in an image. */
@Component({
  selector: 'app-summary',
  template: '<ion-content><qr-code></qr-code></ion-content>',
  styles: 'qr-code { display: block; width: 31vh; height: 31vh; margin: 39vh auto 0; }',
  imports: [IonContent],
  // <qr-code> is the element the benchmark looks for, as in the app; here it is a plain element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SummaryComponent {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => {
      const matrix = unpackMatrix(JSON.parse(localStorage.getItem(MODULES_KEY) ?? 'null'));
      if (!matrix) return;
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 300;
      const scale = 300 / (matrix.size + 8);
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'white';
      context.fillRect(0, 0, 300, 300);
      context.fillStyle = 'black';
      for (let row = 0; row < matrix.size; row++) {
        for (let col = 0; col < matrix.size; col++) {
          if (matrix.dark(row, col)) context.fillRect((col + 4) * scale, (row + 4) * scale, scale, scale);
        }
      }
      const image = new Image();
      image.alt = 'Card';
      image.src = canvas.toDataURL('image/png');
      image.setAttribute('style', 'width: 100%; height: 100%; object-fit: contain;');
      this.element.querySelector('qr-code')!.appendChild(image);
    });
  }
}

// The app's route table: the empty path leads to the menu's frame, whose summary lets only a
// signed-in member in; anybody else is sent to the email card, which lets only a guest in.
const routes: Routes = [
  { path: '', redirectTo: 'menu', pathMatch: 'full' },
  { path: 'login', component: LoginComponent, canActivate: [() => !signedIn()] },
  {
    path: 'menu',
    children: [
      { path: '', redirectTo: 'membership/summary', pathMatch: 'full' },
      {
        path: '',
        component: MenuComponent,
        children: [
          {
            path: 'membership/summary',
            component: SummaryComponent,
            canActivate: [() => signedIn() || inject(Router).parseUrl('/login')],
          },
        ],
      },
    ],
  },
];

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, RouterModule.forRoot(routes), IonApp, IonRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
