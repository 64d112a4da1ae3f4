import type { ExternalBrowser } from '../external-browser';
import { type Launcher, type SystemBrowser, failureText } from './plugins';

/**
 * Web pages in the system's browser (never in the app's own view); mail and phone links
 * in the app the phone has for them. Any other kind of link is refused.
 */
export class NativeExternalBrowser implements ExternalBrowser {
  constructor(
    private readonly browser: SystemBrowser,
    private readonly launcher: Launcher,
  ) {}

  async open(url: string): Promise<void> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      console.warn('Refused to open a link that is no address');
      return;
    }
    try {
      switch (address.protocol) {
        case 'http:':
        case 'https:':
          await this.browser.open({ url: address.href });
          return;
        case 'mailto:':
        case 'tel:':
          await this.launcher.openUrl({ url: address.href });
          return;
        default:
          console.warn(`Refused to open a link of the kind "${address.protocol}"`);
      }
    } catch (error) {
      console.warn('The link could not be opened:', failureText(error));
    }
  }
}
