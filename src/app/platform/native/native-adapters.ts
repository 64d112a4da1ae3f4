// Fetched before start on Android and iOS only: a browser never loads this module or a plugin.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Network } from '@capacitor/network';
import { Browser } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
// Registered for Ionic, whose keyboard handling asks the plugin how the web view resizes.
import '@capacitor/keyboard';
import type { NativeAdapters, NativePlatform } from '../platform.providers';
import { NativeAppControl } from './native-app-control';
import { NativeExternalBrowser } from './native-external-browser';
import { NativeKeyValueStore } from './native-key-value-store';
import { NativeNavigationLauncher } from './native-navigation-launcher';
import { NativeNetworkStatus } from './native-network-status';
import { NativePhotoPicker } from './native-photo-picker';
import { NativePushMessaging } from './native-push-messaging';

// These two by name: their packages would bring their web implementations along, and the
// messaging one needs an SDK the app does not ship.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
const Camera = registerPlugin<CameraPlugin>('Camera');

/** Each port's adapter over the real plugins; tests make the adapters with fakes instead. */
export function nativeAdapters(platform: NativePlatform): NativeAdapters {
  return {
    keyValueStore: () => new NativeKeyValueStore(SecureStorage),
    pushMessaging: () => new NativePushMessaging(FirebaseMessaging),
    appControl: () => new NativeAppControl(platform, App, SplashScreen),
    externalBrowser: () => new NativeExternalBrowser(Browser, AppLauncher),
    photoPicker: () => new NativePhotoPicker(Camera),
    navigationLauncher: () => new NativeNavigationLauncher(AppLauncher, platform),
    networkStatus: () => new NativeNetworkStatus(Network),
  };
}
