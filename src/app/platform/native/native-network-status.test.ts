/*
 * Runs NativeNetworkStatus against an in-memory plugin, following a state from the plugin's first
 * answer or a fired event to isOnline and the change listeners. The first answer arrives through a
 * promise, so tests call settle before they rely on it, whereas fire delivers synchronously. The
 * seen array collects what a listener registered right after construction is told.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { NativeNetworkStatus } from './native-network-status';
import { Network } from './plugins';

/** The network plugin with a first state to answer and change events to fire. */
function fakeNetwork(first: Promise<ConnectionStatus>) {
  const listeners = new Set<(status: ConnectionStatus) => void>();
  const network = {
    getStatus: vi.fn(() => first),
    addListener: vi.fn(async (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<PluginListenerHandle> => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  };
  const status = new NativeNetworkStatus(network as unknown as Network);
  const seen: boolean[] = [];
  // Registered before the getStatus promise can run its callback, so a first answer that differs
  // from the assumed online state is recorded too.
  status.onChange((online) => seen.push(online));
  return { network, status, seen, fire: (connected: boolean) => listeners.forEach((l) => l({ connected, connectionType: connected ? 'wifi' : 'none' })) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the first answer or its
 * failure has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeNetworkStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  // Online is assumed until the answer comes: a first true changes nothing and tells nobody, a
  // first false flips the state and is told once.
  it.each([
    [true, true, []],
    [false, false, [false]],
  ])('takes the first state from the plugin (connected %s): online %s, changes told %j', async (connected, online, told) => {
    const { status, seen, network } = fakeNetwork(Promise.resolve({ connected, connectionType: connected ? 'wifi' : 'none' }));
    expect(status.isOnline()).toBe(true);
    await settle();
    expect(status.isOnline()).toBe(online);
    expect(seen).toEqual(told);
    expect(network.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
  });

  // From online, the first false is a change, the second equals the stored state and is dropped,
  // and true is a change again: [false, true].
  it('tells each change once, in order, and a repeated state not again', async () => {
    const { status, seen, fire } = fakeNetwork(Promise.resolve({ connected: true, connectionType: 'wifi' }));
    await settle();
    fire(false);
    fire(false);
    fire(true);
    expect(seen).toEqual([false, true]);
    expect(status.isOnline()).toBe(true);
  });

  // The rejection ends in the constructor's own handler, which leaves the assumed state untouched
  // and logs once.
  it('stays online and logs when the plugin cannot say', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { status, seen } = fakeNetwork(Promise.reject(new Error('not implemented')));
    await settle();
    expect(status.isOnline()).toBe(true);
    expect(seen).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });

  // The first false reaches the listener; stop then takes it out of the set, so the following true
  // is not added to later.
  it('a listener that stopped hears nothing more', async () => {
    const { status, fire } = fakeNetwork(Promise.resolve({ connected: true, connectionType: 'wifi' }));
    const later: boolean[] = [];
    const stop = status.onChange((online) => later.push(online));
    await settle();
    fire(false);
    stop();
    fire(true);
    expect(later).toEqual([false]);
  });
});
