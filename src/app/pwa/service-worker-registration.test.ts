import { IDLE_TIMEOUT_MS, registerServiceWorker, type ServiceWorkerHost } from './service-worker-registration';

type PaintCallback = (entries: { getEntriesByName(name: string): unknown[] }, observer: { disconnect(): void }) => void;

interface FakeHost extends ServiceWorkerHost {
  register: ReturnType<typeof vi.fn>;
  warn: ReturnType<typeof vi.fn>;
  observed: PerformanceObserverInit[];
  disconnected: number;
  idleOptions: unknown[];
  /** The browser reports paints with these entry names. */
  paint(...names: string[]): void;
  fireLoad(): void;
  runIdle(): void;
}

interface FakeOptions {
  serviceWorker?: boolean;
  native?: boolean;
  idle?: boolean;
  /** The entry types the browser's PerformanceObserver knows; null: no PerformanceObserver. */
  entryTypes?: string[] | null;
}

function fakeHost(options: FakeOptions = {}): FakeHost {
  const register = vi.fn(() => Promise.resolve({}));
  const warn = vi.fn((..._args: unknown[]) => undefined);
  const loadListeners: Array<() => void> = [];
  const idleCallbacks: Array<() => void> = [];
  const observers: PaintCallback[] = [];
  const host: FakeHost = {
    register,
    warn,
    observed: [],
    disconnected: 0,
    idleOptions: [],
    navigator: options.serviceWorker === false ? {} : { serviceWorker: { register } as unknown as ServiceWorkerContainer },
    addEventListener: (_type, listener) => loadListeners.push(listener),
    requestIdleCallback:
      options.idle === false
        ? undefined
        : (callback, idle) => {
            idleCallbacks.push(callback);
            host.idleOptions.push(idle);
          },
    setTimeout: (callback) => idleCallbacks.push(callback),
    PerformanceObserver:
      options.entryTypes === null
        ? undefined
        : Object.assign(
            class {
              constructor(private readonly callback: PaintCallback) {}
              observe(init: PerformanceObserverInit) {
                host.observed.push(init);
                observers.push(this.callback);
              }
            },
            { supportedEntryTypes: options.entryTypes ?? ['paint', 'resource'] },
          ),
    Capacitor: options.native === undefined ? undefined : { isNativePlatform: () => options.native === true },
    console: { warn },
    paint: (...names) => {
      const entries = { getEntriesByName: (name: string) => names.filter((n) => n === name) };
      for (const callback of [...observers]) {
        callback(entries, {
          disconnect: () => {
            host.disconnected++;
            observers.splice(observers.indexOf(callback), 1);
          },
        });
      }
    },
    fireLoad: () => loadListeners.splice(0).forEach((listener) => listener()),
    runIdle: () => idleCallbacks.splice(0).forEach((callback) => callback()),
  };
  return host;
}

describe('registerServiceWorker', () => {
  it.each([
    ['a browser', { native: false }, [{ timeout: IDLE_TIMEOUT_MS }]],
    ['a browser without idle callbacks', { idle: false }, []],
  ])('in %s, registers the worker relative to the base href once the first screen is painted and the browser is idle', (_label, options, idleOptions) => {
    const host = fakeHost(options);
    registerServiceWorker(host, false);
    expect(host.observed).toEqual([{ type: 'paint', buffered: true }]);

    host.fireLoad();
    host.paint('first-paint');
    host.runIdle();
    expect(host.register).not.toHaveBeenCalled();

    host.paint('first-contentful-paint');
    expect(host.register).not.toHaveBeenCalled();
    expect(host.idleOptions).toEqual(idleOptions);
    host.runIdle();
    expect(host.register).toHaveBeenCalledTimes(1);
    expect(host.register).toHaveBeenCalledWith('ngsw-worker.js');
    expect(host.disconnected).toBe(1);

    host.paint('first-contentful-paint');
    host.runIdle();
    expect(host.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without PerformanceObserver', null],
    ['whose PerformanceObserver reports no paints', ['resource', 'navigation']],
  ])('in a browser %s, registers once the page has loaded and the browser is idle', (_label, entryTypes) => {
    const host = fakeHost({ entryTypes });
    registerServiceWorker(host, false);
    expect(host.observed).toEqual([]);
    host.runIdle();
    expect(host.register).not.toHaveBeenCalled();
    host.fireLoad();
    host.runIdle();
    expect(host.register).toHaveBeenCalledWith('ngsw-worker.js');
  });

  it.each([
    ['inside the native app', fakeHost({ native: true }), false],
    ['in a browser without service workers', fakeHost({ serviceWorker: false }), false],
    ['on the development server', fakeHost(), true],
  ])('registers nothing %s', (_label, host, devMode) => {
    registerServiceWorker(host, devMode);
    host.fireLoad();
    host.paint('first-contentful-paint');
    host.runIdle();
    expect(host.register).not.toHaveBeenCalled();
  });

  it('reports a failed registration as a warning instead of an unhandled rejection', async () => {
    const host = fakeHost();
    const failure = new DOMException('The script has an unsupported MIME type', 'SecurityError');
    host.register.mockReturnValueOnce(Promise.reject(failure));
    registerServiceWorker(host, false);
    host.paint('first-contentful-paint');
    host.runIdle();
    await Promise.resolve();
    await Promise.resolve();
    expect(host.warn).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
