import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

// The benchmark's route floor: the app's route table and frame around a card painted from stored
// modules, the least a signed-in member's launch can be on our versions.
enableProdMode();
platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
