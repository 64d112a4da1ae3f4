/*
 * Tests the service worker registration against a fake window, with no real browser worker
 * involved. Each test passes a promise as the idle signal, lets the registration's promise chain
 * run out with `settle`, then looks at what the `register` and `warn` mocks received.
 */
import { registerServiceWorker, type ServiceWorkerHost } from './service-worker-registration';

/**
 * Leaving `serviceWorker` out means the browser supports workers; only an explicit false gives a
 * navigator without the member.
 */
function fakeHost(options: { serviceWorker?: boolean } = {}) {
  const register = vi.fn((_script: string) => Promise.resolve({} as ServiceWorkerRegistration));
  const warn = vi.fn((..._args: unknown[]) => undefined);
  const host: ServiceWorkerHost = {
    navigator: options.serviceWorker === false ? {} : { serviceWorker: { register } },
    console: { warn },
  };
  return { host, register, warn };
}

/** A first-screen-idle signal that the test sets off. */
function signal() {
  // A promise runs its executor at once, so `fire` is assigned before this function returns, which
  // is what the `!` tells the compiler.
  let fire!: () => void;
  const idle = new Promise<void>((resolve) => (fire = resolve));
  return { idle, fire };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the whole catch, then, catch chain
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerServiceWorker', () => {
  it('registers the worker, relative to the base href, only once the first screen is on view and the browser idle', async () => {
    const { host, register } = fakeHost();
    const first = signal();
    registerServiceWorker(host, { devMode: false, native: false }, first.idle);
    await settle();
    expect(register).not.toHaveBeenCalled();
    first.fire();
    await settle();
    expect(register.mock.calls).toEqual([['ngsw-worker.js']]);
  });

  it.each([
    ['inside the native app', {}, { devMode: false, native: true }],
    ['in a browser without service workers', { serviceWorker: false }, { devMode: false, native: false }],
    ['on the development server', {}, { devMode: true, native: false }],
  ])('registers nothing %s', async (_label, options, skip) => {
    const { host, register } = fakeHost(options);
    // The idle signal has already resolved, so nothing but the row's own condition can hold the
    // registration back.
    registerServiceWorker(host, skip, Promise.resolve());
    await settle();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers even when the background fetches it waits for failed', async () => {
    const { host, register, warn } = fakeHost();
    registerServiceWorker(host, { devMode: false, native: false }, Promise.reject(new TypeError('error loading dynamically imported module')));
    await settle();
    expect(register.mock.calls).toEqual([['ngsw-worker.js']]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('reports a failed registration as a warning instead of an unhandled rejection', async () => {
    const { host, register, warn } = fakeHost();
    const failure = new DOMException('The script has an unsupported MIME type', 'SecurityError');
    // Applies to one call; the mock resolves again after it.
    register.mockReturnValueOnce(Promise.reject(failure));
    registerServiceWorker(host, { devMode: false, native: false }, Promise.resolve());
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
