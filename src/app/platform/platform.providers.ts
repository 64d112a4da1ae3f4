import { Provider } from '@angular/core';
import { AppControl, WebAppControl } from './app-control';
import { ExternalBrowser, WebExternalBrowser } from './external-browser';
import { HubClient } from './hub-client';
import { KeyValueStore, WebKeyValueStore } from './key-value-store';
import { PhotoPicker, WebPhotoPicker } from './photo-picker';
import { NavigationLauncher, WebNavigationLauncher } from './navigation-launcher';
import { PushMessaging } from './push-messaging';
import { SignalRHubClient } from './signalr-hub-client';
import { WEB_PUSH_ADAPTER } from './web-push.provider';

/**
 * The one place where each device facility gets its adapter. Every other part
 * of the app injects the port (the abstract class) only.
 */
export function providePlatform(): Provider[] {
  return [
    { provide: KeyValueStore, useClass: WebKeyValueStore },
    { provide: PushMessaging, useClass: WEB_PUSH_ADAPTER },
    { provide: AppControl, useClass: WebAppControl },
    { provide: ExternalBrowser, useClass: WebExternalBrowser },
    { provide: PhotoPicker, useClass: WebPhotoPicker },
    { provide: NavigationLauncher, useClass: WebNavigationLauncher },
    { provide: HubClient, useClass: SignalRHubClient },
  ];
}
