/**
 * Registers the app's service worker (Angular's ngsw-worker.js, which the web builds
 * put next to index.html) so the app installs and opens without a network.
 *
 * Kept out of Angular on purpose: the registration is a few lines of plain browser code,
 * while the framework's service-worker module would add its bytes to what loads before
 * the first screen. Updates need nothing from the page either: the worker looks for a
 * new version whenever it starts and serves it from the next start of the app.
 */

/** The parts of the browser's window that the registration uses (a fake in tests). */
export interface ServiceWorkerHost {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  readonly document: { readonly readyState: DocumentReadyState; readonly baseURI: string };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  /** Present inside the Capacitor app, whose files come from the app package. */
  readonly Capacitor?: { isNativePlatform?(): boolean };
  readonly console: Pick<Console, 'warn'>;
}

export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** Longest wait for an idle moment after the page has loaded. */
export const IDLE_TIMEOUT_MS = 5_000;

/**
 * Registers the worker once the page has loaded and the browser is idle, so that the
 * worker's own downloads never compete with the first screen. Does nothing on the
 * development server (it has no worker), inside the native app, or in a browser
 * without service workers.
 */
export function registerServiceWorker(host: ServiceWorkerHost, devMode: boolean): void {
  if (devMode || host.Capacitor?.isNativePlatform?.() === true) return;
  const container = host.navigator.serviceWorker;
  if (container === undefined) return;

  const register = () => {
    // Resolved against the base href, so that a deep link registers the same worker
    // (whose scope, its own folder, is then the whole app).
    container
      .register(new URL(SERVICE_WORKER_SCRIPT, host.document.baseURI).href)
      .catch((error: unknown) => host.console.warn('No offline start: service worker not registered', error));
  };
  const whenIdle = () => {
    if (host.requestIdleCallback) host.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    else host.setTimeout(register, 0);
  };

  if (host.document.readyState === 'complete') whenIdle();
  else host.addEventListener('load', whenIdle, { once: true });
}
