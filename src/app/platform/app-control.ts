import { Injectable } from '@angular/core';

/** Which kind of device the app runs on: it decides the device letter of the push registration. */
export type PlatformKind = 'android' | 'ios' | 'web';

/** The app as a whole on the device: its platform, splash screen, back button and exit. */
export abstract class AppControl {
  abstract platformKind(): PlatformKind;
  abstract hideSplash(): Promise<void>;
  /** From now on the hardware back button reaches the app's own handler instead of the system's. */
  abstract takeOverBackButton(): void;
  abstract exit(): void;
}

/** In a browser there is no splash screen; leaving closes the window where allowed. */
@Injectable()
export class WebAppControl extends AppControl {
  override platformKind(): PlatformKind {
    return 'web';
  }

  override async hideSplash(): Promise<void> {
    // The page itself is the splash screen in a browser.
  }

  override takeOverBackButton(): void {
    // A browser has no hardware back button to take over.
  }

  override exit(): void {
    window.close();
  }
}
