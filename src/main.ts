import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { detectNativePlatform, useNativeAdapters } from './app/platform/platform.providers';
import { environment } from './environments/environment';
import './register-service-worker';

if (environment.production) {
  enableProdMode();
}

// On Android and iOS the device adapters are fetched before start; a browser never loads them.
const nativePlatform = detectNativePlatform();
const adapters = nativePlatform
  ? import('./app/platform/native/native-adapters').then((native) => useNativeAdapters(native.nativeAdapters(nativePlatform)))
  : Promise.resolve();

adapters
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error: unknown) => console.error('The app could not start', error));
