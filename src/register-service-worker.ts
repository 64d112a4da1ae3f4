import { isDevMode } from '@angular/core';
import { whenFirstIdle } from './app/helpers/providers/idle-preloading';
import { detectNativePlatform } from './app/platform/platform.providers';
import { registerServiceWorker, type ServiceWorkerHost } from './app/pwa/service-worker-registration';

// Imported by main.ts for this side effect only: the worker is registered once the first
// screen is on view and the browser is idle, the moment the other screens' code is fetched too.
registerServiceWorker(globalThis as unknown as ServiceWorkerHost, { devMode: isDevMode(), native: detectNativePlatform() !== null }, whenFirstIdle());
