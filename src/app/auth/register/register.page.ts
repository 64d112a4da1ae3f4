/*
 * Collects a new account's details in one form signal, checks them on the screen and sends them to
 * the user service. A local refusal stops before any request; a refusal by the service leaves the
 * form filled in and may bring up password help. On success the form and the terms box are reset
 * before the login screen opens, so nothing typed remains if the user comes back to this screen.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { firstModelStateMessage, isPasswordRuleMessage, registrationRefusal } from '../../helpers/account';
import { RegisterDto } from '../../helpers/dtos';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { SERVICE_CONFIG } from '../../helpers/providers/service-config';
import { UserService } from '../../helpers/providers/user.service';
import { ServiceFailure } from '../../helpers/service-failure';
import { ExternalBrowser } from '../../platform/external-browser';
import { PasswordToggleComponent } from '../../components/password-toggle/password-toggle.component';

/**
 * Copied with a spread wherever it is used, so the signal holds an object of its own and this
 * constant stays empty.
 */
const EMPTY_FORM: RegisterDto = { firstName: '', lastName: '', email: '', password: '', confirmPassword: '' };

/** The typographic apostrophe is part of the message. */
export const REGISTERED_MESSAGE = 'If that\u2019s your email, please check our confirmation email in your inbox/spam/somewhere';

@Component({
  selector: 'app-register',
  imports: [IonContent, IonInput, PasswordToggleComponent, IonCheckbox, IonButton],
  templateUrl: './register.page.html',
  styleUrls: ['../auth-screen.scss', './register.page.scss'],
})
export class RegisterPage {
  private readonly users = inject(UserService);
  private readonly feedback = inject(FeedbackService);
  private readonly browser = inject(ExternalBrowser);
  private readonly config = inject(SERVICE_CONFIG);
  private readonly router = inject(Router);

  protected readonly form = signal<RegisterDto>({ ...EMPTY_FORM });
  protected readonly termsAccepted = signal(false);
  /** Once shown, the help stays for as long as the screen lives. */
  protected readonly showHelpImage = signal(false);
  /**
   * Set only when the service refuses the password by a rule; a refusal found on the screen can
   * show the picture but not this note.
   */
  protected readonly showPasswordNote = signal(false);

  /**
   * A null or undefined value from an input is stored as '', which keeps every field a string. The
   * record is replaced rather than changed in place, because a signal notifies its readers only
   * when it gets a new value.
   */
  protected edit(field: keyof RegisterDto, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  register(): void {
    const form = this.form();
    const refusal = registrationRefusal(form, this.termsAccepted());
    if (refusal) {
      if (refusal.showHelp) {
        this.showHelpImage.set(true);
      }
      void this.feedback.toast(refusal.message);
      return;
    }
    this.users.register(form).subscribe({
      next: () => {
        // Marked for the next screen because the navigation to login follows straight away.
        void this.feedback.toast(REGISTERED_MESSAGE, { forNextScreen: true });
        this.termsAccepted.set(false);
        this.form.set({ ...EMPTY_FORM });
        this.goToLogin();
      },
      error: (failure: ServiceFailure) => {
        const message = firstModelStateMessage(failure);
        // An answer without a model-state message, such as a body holding only { message: '...' },
        // ends here with no toast and the form unchanged.
        if (message === null) {
          return;
        }
        void this.feedback.toast(message);
        // A message about a taken address gets only the toast; one about a missing digit also
        // opens the note and the picture.
        if (isPasswordRuleMessage(message)) {
          this.showPasswordNote.set(true);
          this.showHelpImage.set(true);
        }
      },
    });
  }

  /** The terms open outside the app; the check box is left as it was. */
  open(): void {
    this.browser.open(this.config.termsUrl).catch((error: unknown) => console.warn('The terms page could not be opened', error));
  }

  goToLogin(): void {
    void this.router.navigateByUrl('/login');
  }
}
