// The plugins' types as the adapters use them, and what the adapters share. Nothing here
// (nor in the adapters) imports Angular or the app's other modules at run time: this
// folder is fetched on phones only, and every module it shared with the first bundle
// would split that bundle apart and make it larger for browsers too.
import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { CameraPlugin } from '@capacitor/camera';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { NetworkPlugin } from '@capacitor/network';
import type { Unsubscribe } from '../unsubscribe';

export type SecureStore = Pick<SecureStoragePlugin, 'get' | 'set'>;
export type Messaging = Pick<FirebaseMessagingPlugin, 'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'>;
export type PhotoCamera = Pick<CameraPlugin, 'getPhoto'>;
export type Launcher = Pick<AppLauncherPlugin, 'openUrl'>;
export type SystemBrowser = Pick<BrowserPlugin, 'open'>;
export type AppLifecycle = Pick<AppPlugin, 'exitApp' | 'addListener'>;
export type Splash = Pick<SplashScreenPlugin, 'hide'>;
export type Network = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * Adds a plugin listener. Plugins hand back the listener's handle only later, so the
 * returned function stops deliveries at once and removes the listener when its handle comes.
 */
export function listen<E>(add: (listener: (event: E) => void) => Promise<PluginListenerHandle>, listener: (event: E) => void): Unsubscribe {
  let active = true;
  const handle = add((event) => {
    if (active) listener(event);
  });
  handle.catch((error: unknown) => console.warn('A device listener could not be added:', failureText(error)));
  return () => {
    if (!active) return;
    active = false;
    handle.then((added) => added.remove()).catch(() => undefined);
  };
}

/** A plugin failure's message for the log, without the data the failure carries along. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
