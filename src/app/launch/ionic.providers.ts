import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up, as `provideIonicAngular()` makes it, less its modal and popover controllers:
 * registering those puts both components into the first load, which holds no modal or popover
 * controller. No screen uses them; one that comes to need one lists it in its own providers, so
 * its code arrives with that screen.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // No built-in menu picture: the menu button still makes its own, hidden behind the summary's
    // (src/app/launch/_pictures.scss), and it would parse that picture as HTML. A menu button without a
    // picture of its own in its slot shows none.
    // A phone set to reduce motion gets no page transitions or sliding menu: Ionic's switch for
    // every animation of its own, read once as the app starts.
    {
      provide: ConfigToken,
      useFactory: () => ({
        menuIcon: '',
        animated: !reducesMotion(inject(DOCUMENT)),
      }),
    },
    provideAppInitializer(() => {
      // Ionic's components are custom elements here, with no hydration step to wait for.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** Whether the phone asks for less motion (its accessibility setting, as the web view reports it). */
export function reducesMotion(document: Document): boolean {
  return document.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches ?? false;
}
