import { isDevMode } from '@angular/core';
import { whenScreensPrepared } from './app/helpers/providers/idle-preloading';
import { detectNativePlatform } from './app/platform/platform.providers';
import { registerServiceWorker, type ServiceWorkerHost } from './app/pwa/service-worker-registration';

// Imported by main.ts for this side effect only: the worker is registered once the first
// screen is on view and the other screens' code has been fetched in the background, so that
// its own downloads (every file of the app) do not compete with the trainee's first taps.
registerServiceWorker(globalThis as unknown as ServiceWorkerHost, { devMode: isDevMode(), native: detectNativePlatform() !== null }, whenScreensPrepared());
