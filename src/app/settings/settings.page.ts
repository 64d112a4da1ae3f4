/*
 * Handles the actions of the settings screen: going to the profile, opening the terms, signing out
 * and deleting the account. Deletion runs in steps, from the question in `deleteAccount` through
 * the request in `removeAccount` to `signOut`, and stops at the first step that is declined or
 * fails.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { SERVICE_CONFIG } from '../helpers/providers/service-config';
import { UserService } from '../helpers/providers/user.service';
import { ExternalBrowser } from '../platform/external-browser';
import { profileAddress } from '../helpers/screens';

export const DELETE_ACCOUNT_QUESTION =
  'Deleting your account is permanent and will remove all content including trainings, tasks and profile settings. Are you sure you want to delete your account?';

@Component({
  selector: 'app-settings',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonList, IonItem, IonLabel],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly users = inject(UserService);
  private readonly feedback = inject(FeedbackService);
  private readonly browser = inject(ExternalBrowser);
  private readonly config = inject(SERVICE_CONFIG);
  private readonly router = inject(Router);

  goToProfile(): void {
    void this.router.navigateByUrl(profileAddress());
  }

  open(): void {
    // Catches the rejection here, since `open` returns nothing that a caller could wait on.
    this.browser.open(this.config.termsUrl).catch((error: unknown) => console.warn('The terms page could not be opened', error));
  }

  /** Sign-out and deletion both end here, so that whatever has to stop on sign-out stops in `logout`. */
  async signOut(): Promise<void> {
    // Awaited before the navigation so that the token is already cleared when the login screen
    // opens. If `logout` rejects, the navigation does not happen.
    await this.users.logout();
    await this.router.navigateByUrl('login');
  }

  deleteAccount(): Promise<void> {
    // The promise is that of the alert. The deletion is started by the "Yes" handler and is not
    // awaited through it.
    return this.feedback.alert({
      header: 'Are you sure?',
      message: DELETE_ACCOUNT_QUESTION,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => console.log('Cancel clicked') },
        // Drawn as what cannot be undone.
        { text: 'Yes', role: 'destructive', handler: () => this.removeAccount() },
      ],
    });
  }

  removeAccount(): void {
    // The request goes out on subscribing. Signing out waits for the service's success, so a
    // refused deletion leaves the session as it was.
    this.users.deleteAccount().subscribe({
      next: () => void this.signOut(),
      // The trainee stays signed in here; nothing is shown.
      error: () => undefined,
    });
  }
}
