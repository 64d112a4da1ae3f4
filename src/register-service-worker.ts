import { isDevMode } from '@angular/core';
import { registerServiceWorker, type ServiceWorkerHost } from './app/pwa/service-worker-registration';

// Imported by main.ts for this side effect only: the worker is registered after the page has loaded.
registerServiceWorker(globalThis as unknown as ServiceWorkerHost, isDevMode());
