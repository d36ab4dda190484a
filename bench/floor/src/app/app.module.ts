import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp, IonButton, IonCard, IonCardContent, IonContent, IonInput, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app.component';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonApp, IonContent, IonCard, IonCardContent, IonInput, IonButton],
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
  bootstrap: [AppComponent],
})
export class AppModule {}
