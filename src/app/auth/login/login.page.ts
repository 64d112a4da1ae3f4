/*
 * Signs a user in from the e-mail and password held in two signals. An attempt with a field left
 * empty stops at a toast; otherwise the service is awaited, and only a successful answer leads on
 * to push registration and the start route. A refusal keeps both fields, so the user can correct
 * them and try again, and the password is emptied once the screen has been left.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { errorDescription, ServiceFailure } from '../../helpers/service-failure';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { PushRegistrationService } from '../../helpers/providers/push-registration.service';
import { UserService } from '../../helpers/providers/user.service';
import { PasswordToggleComponent } from '../../components/password-toggle/password-toggle.component';

@Component({
  selector: 'app-login',
  imports: [IonContent, IonInput, PasswordToggleComponent, IonButton],
  templateUrl: './login.page.html',
  styleUrls: ['../auth-screen.scss', './login.page.scss'],
})
export class LoginPage {
  private readonly users = inject(UserService);
  private readonly registration = inject(PushRegistrationService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);

  protected readonly email = signal('');
  protected readonly password = signal('');

  async login(): Promise<void> {
    const email = this.email();
    const password = this.password();
    // Only '' counts as missing: a single space is not caught here and goes to the service as
    // typed.
    if (email === '' || password === '') {
      void this.feedback.toast('Please complete the form in order to login');
      return;
    }
    try {
      await this.users.login(email, password);
    } catch (failure) {
      // A refusal for which no description is found shows no toast; either way the method ends
      // here and the screen stays open.
      const description = errorDescription(failure as ServiceFailure);
      if (description) {
        void this.feedback.toast(description);
      }
      return;
    }
    // Placed after the awaited login, so a refused sign-in never gets as far as registering this
    // device's token.
    this.registration.registerCurrentToken();
    void this.feedback.dismissMessage();
    void this.router.navigateByUrl('/');
  }

  /**
   * The password never outlives the screen: whoever finds the phone after a sign-out, an
   * account deletion, a registration or a reset must type it again. The e-mail may stay.
   */
  ionViewDidLeave(): void {
    this.password.set('');
  }

  goToForgot(): void {
    void this.router.navigateByUrl('/forgot');
  }

  goToRegister(): void {
    void this.router.navigateByUrl('/register');
  }
}
