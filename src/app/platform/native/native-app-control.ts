import type { AppControl } from '../app-control';
import type { NativePlatform } from '../platform.providers';
import { type AppLifecycle, type Splash, failureText } from './plugins';

/** The native shell's platform, its splash screen, hardware back button and exit. */
export class NativeAppControl implements AppControl {
  private backButtonTaken = false;

  constructor(
    private readonly platform: NativePlatform,
    private readonly app: AppLifecycle,
    private readonly splash: Splash,
  ) {}

  platformKind(): NativePlatform {
    return this.platform;
  }

  hideSplash(): Promise<void> {
    return this.splash.hide();
  }

  /**
   * Android leaves the back button to the system (which steps back through the web view's
   * history) unless the app listens for it. With one listener the press instead becomes
   * the document's "backbutton" event, which reaches the app's handlers by priority.
   */
  takeOverBackButton(): void {
    if (this.platform !== 'android' || this.backButtonTaken) return;
    this.backButtonTaken = true;
    this.app
      .addListener('backButton', () => undefined)
      .catch((error: unknown) => console.warn('The back button could not be taken over:', failureText(error)));
  }

  exit(): void {
    this.app.exitApp().catch((error: unknown) => console.warn('The app could not be closed:', failureText(error)));
  }
}
