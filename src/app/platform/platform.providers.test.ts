/*
 * Checks which adapter the injector hands out for each device port, in a browser and on both phone
 * platforms, and how the platform is read from the global bridge object. The adapters handed in
 * live in a module variable and the bridge lives on `globalThis`. TestBed resets neither, so each
 * suite restores its own after every test.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppControl, WebAppControl } from './app-control';
import { ExternalBrowser, WebExternalBrowser } from './external-browser';
import { KeyValueStore, WebKeyValueStore } from './key-value-store';
import { NavigationLauncher, WebNavigationLauncher } from './navigation-launcher';
import { nativeAdapters } from './native/native-adapters';
import { NativeAppControl } from './native/native-app-control';
import { NativeExternalBrowser } from './native/native-external-browser';
import { NativeKeyValueStore } from './native/native-key-value-store';
import { NativeNavigationLauncher } from './native/native-navigation-launcher';
import { NativePhotoPicker } from './native/native-photo-picker';
import { NativeNetworkStatus } from './native/native-network-status';
import { NativePushMessaging } from './native/native-push-messaging';
import { NetworkStatus, WebNetworkStatus } from './network-status';
import { PhotoPicker, WebPhotoPicker } from './photo-picker';
import { detectNativePlatform, providePlatform, useNativeAdapters } from './platform.providers';
import { NoPushMessaging, PushMessaging } from './push-messaging';

/**
 * Seven ports, though `providePlatform` lists four. The other three resolve through their own
 * declarations, so this table also covers ports provided outside that list.
 */
const PORTS: [label: string, port: Type<unknown> | (abstract new () => unknown), web: Type<unknown>, native: Type<unknown>][] = [
  ['KeyValueStore', KeyValueStore, WebKeyValueStore, NativeKeyValueStore],
  ['PushMessaging', PushMessaging, NoPushMessaging, NativePushMessaging],
  ['AppControl', AppControl, WebAppControl, NativeAppControl],
  ['ExternalBrowser', ExternalBrowser, WebExternalBrowser, NativeExternalBrowser],
  ['PhotoPicker', PhotoPicker, WebPhotoPicker, NativePhotoPicker],
  ['NavigationLauncher', NavigationLauncher, WebNavigationLauncher, NativeNavigationLauncher],
  ['NetworkStatus', NetworkStatus, WebNetworkStatus, NativeNetworkStatus],
];

describe('providePlatform', () => {
  // Without this, adapters handed in by the Android row would still be in place for a later test
  // that expects the browser's.
  afterEach(() => useNativeAdapters(null));

  it.each([
    ['a browser', null, 'web'],
    ['Android', 'android', 'android'],
    ['iOS', 'ios', 'ios'],
  ] as const)('in %s gives each port its adapter', (_label, platform, kind) => {
    // Must come before the first inject, because a port's factory looks at the handed-in adapters
    // when it runs. The browser row skips it and relies on null.
    if (platform) useNativeAdapters(nativeAdapters(platform));
    TestBed.configureTestingModule({ providers: providePlatform() });
    for (const [label, port, web, native] of PORTS) {
      expect(TestBed.inject(port), label).toBeInstanceOf(platform ? native : web);
    }
    expect(TestBed.inject(AppControl).platformKind()).toBe(kind);
  });
});

describe('detectNativePlatform', () => {
  // Keeps the whole descriptor, not just the value; undefined means the global did not exist and
  // has to be deleted afterwards.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'Capacitor');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'Capacitor', original);
    else delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  // A platform counts only if the bridge says it is native and names one of the two known ones:
  // `{}` stops at the missing `isNativePlatform`, while "electron" passes that step and fails the
  // name comparison.
  it.each<[string, unknown, 'android' | 'ios' | null]>([
    ['no bridge', undefined, null],
    ['the web runtime', { isNativePlatform: () => false, getPlatform: () => 'web' }, null],
    ['an incomplete bridge', {}, null],
    ['Android', { isNativePlatform: () => true, getPlatform: () => 'android' }, 'android'],
    ['iOS', { isNativePlatform: () => true, getPlatform: () => 'ios' }, 'ios'],
    ['another native platform', { isNativePlatform: () => true, getPlatform: () => 'electron' }, null],
  ])('%s → %s', (_label, bridge, platform) => {
    // `configurable` lets the next row define the property again and lets the cleanup delete it.
    Object.defineProperty(globalThis, 'Capacitor', { value: bridge, configurable: true, writable: true });
    expect(detectNativePlatform()).toBe(platform);
  });
});
