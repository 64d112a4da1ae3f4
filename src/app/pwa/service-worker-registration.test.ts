import { IDLE_TIMEOUT_MS, registerServiceWorker, type ServiceWorkerHost } from './service-worker-registration';

interface FakeHost extends ServiceWorkerHost {
  register: ReturnType<typeof vi.fn>;
  warn: ReturnType<typeof vi.fn>;
  fireLoad(): void;
  runIdle(): void;
  idleOptions: unknown[];
}

function fakeHost(options: { readyState?: DocumentReadyState; serviceWorker?: boolean; native?: boolean; idle?: boolean; baseURI?: string } = {}): FakeHost {
  const register = vi.fn(() => Promise.resolve({}));
  const warn = vi.fn();
  const loadListeners: Array<() => void> = [];
  const idleCallbacks: Array<() => void> = [];
  const idleOptions: unknown[] = [];
  return {
    register,
    warn,
    idleOptions,
    navigator: options.serviceWorker === false ? {} : { serviceWorker: { register } as unknown as ServiceWorkerContainer },
    document: { readyState: options.readyState ?? 'loading', baseURI: options.baseURI ?? 'https://trainee.test/' },
    addEventListener: (_type, listener) => loadListeners.push(listener),
    requestIdleCallback:
      options.idle === false
        ? undefined
        : (callback, idle) => {
            idleCallbacks.push(callback);
            idleOptions.push(idle);
          },
    setTimeout: (callback) => idleCallbacks.push(callback),
    Capacitor: options.native === undefined ? undefined : { isNativePlatform: () => options.native === true },
    console: { warn },
    fireLoad: () => loadListeners.splice(0).forEach((listener) => listener()),
    runIdle: () => idleCallbacks.splice(0).forEach((callback) => callback()),
  };
}

describe('registerServiceWorker', () => {
  it('registers the worker at the base href only once the page has loaded and the browser is idle', () => {
    const host = fakeHost({ native: false, baseURI: 'https://trainee.test/' });
    registerServiceWorker(host, false);
    expect(host.register).not.toHaveBeenCalled();

    host.fireLoad();
    expect(host.register).not.toHaveBeenCalled();
    expect(host.idleOptions).toEqual([{ timeout: IDLE_TIMEOUT_MS }]);

    host.runIdle();
    expect(host.register).toHaveBeenCalledTimes(1);
    expect(host.register).toHaveBeenCalledWith('https://trainee.test/ngsw-worker.js');
  });

  it.each([
    ['a page that has already loaded', { readyState: 'complete' as const }],
    ['a browser without idle callbacks', { readyState: 'complete' as const, idle: false }],
  ])('registers from %s after one idle turn', (_label, options) => {
    const host = fakeHost(options);
    registerServiceWorker(host, false);
    expect(host.register).not.toHaveBeenCalled();
    host.runIdle();
    expect(host.register).toHaveBeenCalledWith('https://trainee.test/ngsw-worker.js');
  });

  it('resolves the worker against the base href of the page', () => {
    const host = fakeHost({ readyState: 'complete', baseURI: 'https://trainee.test/app/' });
    registerServiceWorker(host, false);
    host.runIdle();
    expect(host.register).toHaveBeenCalledWith('https://trainee.test/app/ngsw-worker.js');
  });

  it.each([
    ['inside the native app', fakeHost({ readyState: 'complete', native: true }), false],
    ['in a browser without service workers', fakeHost({ readyState: 'complete', serviceWorker: false }), false],
    ['on the development server', fakeHost({ readyState: 'complete' }), true],
  ])('registers nothing %s', (_label, host, devMode) => {
    registerServiceWorker(host, devMode);
    host.fireLoad();
    host.runIdle();
    expect(host.register).not.toHaveBeenCalled();
  });

  it('reports a failed registration as a warning instead of an unhandled rejection', async () => {
    const host = fakeHost({ readyState: 'complete' });
    const failure = new DOMException('The script has an unsupported MIME type', 'SecurityError');
    host.register.mockReturnValueOnce(Promise.reject(failure));
    registerServiceWorker(host, false);
    host.runIdle();
    await Promise.resolve();
    await Promise.resolve();
    expect(host.warn).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
