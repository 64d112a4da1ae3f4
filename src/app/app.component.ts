import { Component, DOCUMENT, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { OfflineBannerComponent } from './components/offline-banner/offline-banner.component';
import { FeedbackService } from './helpers/providers/feedback.service';
import { whenFirstIdle } from './helpers/providers/idle-preloading';
import { footersHidden } from './helpers/keyboard-footer';
import { PushRegistrationService } from './helpers/providers/push-registration.service';
import { AppControl } from './platform/app-control';
import { PushMessaging } from './platform/push-messaging';

// Drawing the first screen does not need the table of screens (the tab shell brings it
// along when it comes): only a back press or a tapped notification waits for it.
const screens = () => import('./helpers/screens');
const backButton = () => import('./helpers/back-button');

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, OfflineBannerComponent],
  template: '<ion-app><ion-router-outlet></ion-router-outlet><app-offline-banner placement="outside-tabs" /></ion-app>',
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly feedback = inject(FeedbackService);
  private readonly app = inject(AppControl);
  private readonly push = inject(PushMessaging);
  private readonly registration = inject(PushRegistrationService);
  private readonly document = inject(DOCUMENT);

  constructor() {
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    // Not awaited: a splash screen that fails to hide leaves a warning, and the steps below run
    // regardless.
    this.app.hideSplash().catch((error: unknown) => console.warn('Splash screen', error));
    this.backButtonEvent();
    this.registration.registerCurrentToken();
    this.registration.listenForRefreshes();
    this.push.onNotification((notification) => {
      // A notification that merely arrives leaves the current screen alone; a tapped one leads to
      // the task list.
      if (notification.wasTapped === true) {
        screens()
          .then(({ taskListAddress }) => this.router.navigateByUrl(`/${taskListAddress()}`))
          .catch((error: unknown) => console.error('The task list could not be opened', error));
      }
    });
    this.hideFootersWhileShorter();
    // Left until the first idle moment so that it does not compete with start-up work.
    void whenFirstIdle().then(() => this.feedback.prepare());
  }

  /** The hardware back button leads to a fixed parent screen instead of the history. */
  backButtonEvent(): void {
    this.app.takeOverBackButton();
    this.platform.backButton.subscribeWithPriority(0, async () => {
      // Read before the await, so the decision belongs to the screen on which the button was
      // pressed even if the route changes while the import loads.
      const url = this.router.url;
      const action = (await backButton()).backButtonAction(url);
      if (action.kind === 'navigate') {
        void this.router.navigateByUrl(action.url);
      } else if (action.kind === 'confirm-exit') {
        void this.presentAlertConfirm();
      }
    });
  }

  presentAlertConfirm(): Promise<void> {
    return this.feedback.alert({
      message: 'Are you sure you want to exit the app?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Close App', handler: () => this.app.exit() },
      ],
    });
  }

  private hideFootersWhileShorter(): void {
    // Read once the first frame is out: read while the first screen is being built, the
    // window's height makes the browser lay out the half-built page there and then.
    let startHeight: number | undefined;
    const noteStart = () => (startHeight ??= window.innerHeight);
    requestAnimationFrame(() => setTimeout(noteStart, 0));
    this.platform.resize.subscribe(() => {
      this.document.body.classList.toggle('footers-hidden', footersHidden(noteStart(), window.innerHeight));
    });
  }
}
