import { IDLE_TIMEOUT_MS, registerServiceWorker, type ServiceWorkerHost } from './service-worker-registration';

interface FakeHost extends ServiceWorkerHost {
  register: ReturnType<typeof vi.fn>;
  warn: ReturnType<typeof vi.fn>;
  idleOptions: unknown[];
  fireLoad(): void;
  runIdle(): void;
}

function fakeHost(options: { serviceWorker?: boolean; native?: boolean; idle?: boolean } = {}): FakeHost {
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
  it.each([
    ['a browser', { native: false }, [{ timeout: IDLE_TIMEOUT_MS }]],
    ['a browser without idle callbacks', { idle: false }, []],
  ])('in %s, registers the worker relative to the base href once the page has loaded and the browser is idle', (_label, options, idleOptions) => {
    const host = fakeHost(options);
    registerServiceWorker(host, false);
    expect(host.register).not.toHaveBeenCalled();

    host.fireLoad();
    expect(host.register).not.toHaveBeenCalled();
    expect(host.idleOptions).toEqual(idleOptions);

    host.runIdle();
    expect(host.register).toHaveBeenCalledTimes(1);
    expect(host.register).toHaveBeenCalledWith('ngsw-worker.js');
  });

  it.each([
    ['inside the native app', fakeHost({ native: true }), false],
    ['in a browser without service workers', fakeHost({ serviceWorker: false }), false],
    ['on the development server', fakeHost(), true],
  ])('registers nothing %s', (_label, host, devMode) => {
    registerServiceWorker(host, devMode);
    host.fireLoad();
    host.runIdle();
    expect(host.register).not.toHaveBeenCalled();
  });

  it('reports a failed registration as a warning instead of an unhandled rejection', async () => {
    const host = fakeHost();
    const failure = new DOMException('The script has an unsupported MIME type', 'SecurityError');
    host.register.mockReturnValueOnce(Promise.reject(failure));
    registerServiceWorker(host, false);
    host.fireLoad();
    host.runIdle();
    await Promise.resolve();
    await Promise.resolve();
    expect(host.warn).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
