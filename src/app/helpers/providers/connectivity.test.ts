/*
 * Tests the connection handling from the device up to the screen. A hand-switched network drives
 * `ConnectivityService`, whose returns from offline then trigger `reloadOnReturn` in a small
 * component; the browser's own network status is tested separately with window events. The network
 * must be provided before the service is first injected, because the service reads the state and
 * subscribes while it is constructed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NetworkStatus, WebNetworkStatus } from '../../platform/network-status';
import { ConnectivityService, reloadOnReturn } from './connectivity.service';

/** A device whose connection the test switches. */
class SwitchedNetwork extends NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private online: boolean) {
    super();
  }
  override isOnline(): boolean {
    return this.online;
  }
  override onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  switchTo(online: boolean): void {
    // The state changes before the listeners hear of it, so one that asks `isOnline` gets the new
    // value.
    this.online = online;
    this.listeners.forEach((listener) => listener(online));
  }
}

/**
 * Kept outside the component, as the test has to read it after the component is destroyed.
 */
let reloads = 0;

@Component({ selector: 'app-reloading', template: '' })
class ReloadingScreen {
  constructor() {
    // Called in the constructor because `reloadOnReturn` uses `inject`, which works only while the
    // component is being created.
    reloadOnReturn(() => reloads++);
  }
}

function setUp(startOnline: boolean): SwitchedNetwork {
  const network = new SwitchedNetwork(startOnline);
  TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
  return network;
}

describe('ConnectivityService', () => {
  it.each<[string, boolean, boolean[], boolean[], number]>([
    ['going offline and back is one return', true, [false, true], [false, true], 1],
    ['starting offline, coming online is a return', false, [true], [true], 1],
    ['online again while online is no return', true, [true, true], [true, true], 0],
    ['two breaks are two returns', true, [false, true, false, true], [false, true, false, true], 2],
  ])('%s', (_name, start, switches, onlineAfterEach, returns) => {
    const network = setUp(start);
    const connectivity = TestBed.inject(ConnectivityService);
    expect(connectivity.online()).toBe(start);
    let returned = 0;
    connectivity.onReturn(() => returned++);
    // Switches, then reads the signal at once: for [false, true] from online, `seen` is [false,
    // true] and one return is counted.
    const seen = switches.map((online) => (network.switchTo(online), connectivity.online()));
    expect(seen).toEqual(onlineAfterEach);
    expect(returned).toBe(returns);
  });
});

describe('reloadOnReturn', () => {
  beforeEach(() => (reloads = 0));

  it('reloads the screen on view once per return, not a screen kept behind, and nothing once it is gone', () => {
    const network = setUp(true);
    const fixture = TestBed.createComponent(ReloadingScreen);
    const host = fixture.nativeElement as HTMLElement;
    const page = document.createElement('div');
    document.body.append(page);
    // The reload needs a host that is in the document, and `closest` needs a page above it to find
    // the hidden class on.
    page.append(host);

    network.switchTo(false);
    network.switchTo(true);
    expect(reloads).toBe(1);

    page.classList.add('ion-page-hidden');
    network.switchTo(false);
    network.switchTo(true);
    expect(reloads).toBe(1);

    // Shown again first, so that a hidden page cannot be the reason why the count stays at 1 after
    // the destroy.
    page.classList.remove('ion-page-hidden');
    fixture.destroy();
    network.switchTo(false);
    network.switchTo(true);
    expect(reloads).toBe(1);
    page.remove();
  });
});

describe('WebNetworkStatus', () => {
  it('follows the window online and offline events until stopped', () => {
    const status = new WebNetworkStatus();
    expect(status.isOnline()).toBe(navigator.onLine !== false);
    const seen: boolean[] = [];
    const stop = status.onChange((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop`, so it must not add a third entry to `seen`.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
