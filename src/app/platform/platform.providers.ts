import { AbstractType, Provider, Type } from '@angular/core';
import { AppControl, WebAppControl } from './app-control';
import type { ExternalBrowser } from './external-browser';
import { KeyValueStore, WebKeyValueStore } from './key-value-store';
import type { PhotoPicker } from './photo-picker';
import type { NavigationLauncher } from './navigation-launcher';
import { NetworkStatus, WebNetworkStatus } from './network-status';
import { PushMessaging } from './push-messaging';
import { WEB_PUSH_ADAPTER } from './web-push.provider';

export type NativePlatform = 'android' | 'ios';

/** The phone's adapter of each port that has one there, each made on first use. */
export interface NativeAdapters {
  keyValueStore(): KeyValueStore;
  pushMessaging(): PushMessaging;
  appControl(): AppControl;
  externalBrowser(): ExternalBrowser;
  photoPicker(): PhotoPicker;
  navigationLauncher(): NavigationLauncher;
  networkStatus(): NetworkStatus;
}

let native: NativeAdapters | null = null;

/** Hands in the phone's adapters (null: the browser's again); done before the app starts. */
export function useNativeAdapters(adapters: NativeAdapters | null): void {
  native = adapters;
}

/** Android or iOS while the app runs in its native shell, whose bridge is there before any script runs. */
export function detectNativePlatform(): NativePlatform | null {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?(): boolean; getPlatform?(): string } }).Capacitor;
  const platform = bridge?.isNativePlatform?.() && bridge.getPlatform?.();
  return platform === 'android' || platform === 'ios' ? platform : null;
}

/** The port's phone adapter when those were handed in, else the one `web` makes. */
export function adapterFor<K extends keyof NativeAdapters>(phone: K, web: () => ReturnType<NativeAdapters[K]>): ReturnType<NativeAdapters[K]> {
  return native ? (native[phone]() as ReturnType<NativeAdapters[K]>) : web();
}

function adapter<K extends keyof NativeAdapters>(port: AbstractType<ReturnType<NativeAdapters[K]>>, web: Type<ReturnType<NativeAdapters[K]>>, phone: K): Provider {
  return { provide: port, useFactory: () => adapterFor(phone, () => new web()) };
}

/**
 * Where each device facility that the app's start uses gets its adapter. The ports
 * that only some screens use (external browser, photo picker, navigation launcher,
 * hub client) are provided where they are declared, through `adapterFor`, so that
 * their browser adapters come with those screens. Every other part of the app
 * injects the port (the abstract class) only.
 */
export function providePlatform(): Provider[] {
  return [
    adapter(KeyValueStore, WebKeyValueStore, 'keyValueStore'),
    adapter(PushMessaging, WEB_PUSH_ADAPTER, 'pushMessaging'),
    adapter(AppControl, WebAppControl, 'appControl'),
    adapter(NetworkStatus, WebNetworkStatus, 'networkStatus'),
  ];
}
