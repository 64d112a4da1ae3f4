import { Injectable } from '@angular/core';
import { adapterFor } from './platform.providers';

/** Opens an outside web page in the system browser, never inside the app. */
@Injectable({ providedIn: 'root', useFactory: () => adapterFor('externalBrowser', () => new WebExternalBrowser()) })
export abstract class ExternalBrowser {
  abstract open(url: string): Promise<void>;
}

/** A new tab that gets no handle on the app's window. */
@Injectable()
export class WebExternalBrowser extends ExternalBrowser {
  override async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
