import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { resetFormReady } from '../../helpers/account';
import { ResetPasswordDto } from '../../helpers/dtos';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { UserService } from '../../helpers/providers/user.service';
import { PasswordToggleComponent } from '../../components/password-toggle/password-toggle.component';

const FAILED_MESSAGE = 'Error, please try again later';

@Component({
  selector: 'app-forgot',
  imports: [IonContent, IonInput, PasswordToggleComponent, IonButton],
  templateUrl: './forgot.page.html',
  styleUrl: '../auth-screen.scss',
})
export class ForgotPage {
  private readonly users = inject(UserService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);

  protected readonly form = signal<ResetPasswordDto>({ code: '', confirmPassword: '', email: '', password: '' });
  /** False while asking for a code; true, for good, once the service has sent one. */
  protected readonly codeSent = signal(false);

  protected edit(field: keyof ResetPasswordDto, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  sendCode(): void {
    const email = this.form().email;
    if (email === '') {
      return;
    }
    this.users.sendCode(email).subscribe({
      next: () => this.codeSent.set(true),
      error: () => void this.feedback.toast(FAILED_MESSAGE),
    });
  }

  resetPassword(): void {
    // Sent for the address in the field now, which may differ from the one the code went to.
    const form = this.form();
    if (!resetFormReady(form)) {
      void this.feedback.toast('Complete all fields in order to change password');
      return;
    }
    this.users.resetPasswordMobile(form).subscribe({
      next: async () => {
        // The new password and its code are spent: nothing of them stays behind on this screen.
        this.form.update((form) => ({ ...form, code: '', password: '', confirmPassword: '' }));
        await this.router.navigateByUrl('/login');
        void this.feedback.toast('Password has been changed');
      },
      error: () => void this.feedback.toast(FAILED_MESSAGE),
    });
  }

  goToLogin(): void {
    void this.router.navigateByUrl('/login');
  }
}
