import { Injectable } from '@angular/core';
import { PlatformKind } from '../helpers/device';

/** The app as a whole on the device: its platform, splash screen and exit. */
export abstract class AppControl {
  abstract platformKind(): PlatformKind;
  abstract hideSplash(): Promise<void>;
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

  override exit(): void {
    window.close();
  }
}
