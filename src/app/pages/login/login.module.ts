import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonCard, IonCardContent, IonContent, IonInput } from '@ionic/angular';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

@NgModule({
  imports: [FormsModule, LoginPageRoutingModule, IonContent, IonCard, IonCardContent, IonInput, IonButton],
  declarations: [LoginPage],
})
export class LoginPageModule {}
