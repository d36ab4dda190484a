import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { appName, environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}
// Every brand's page is named after its venue's app.
document.title = appName;

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
