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
  addEventListener(type: 'load', listener: () => void): void;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  readonly PerformanceObserver?: {
    new (callback: (entries: { getEntriesByName(name: string): unknown[] }, observer: { disconnect(): void }) => void): { observe(options: PerformanceObserverInit): void };
    readonly supportedEntryTypes?: readonly string[];
  };
  /** Present inside the Capacitor app, whose files come from the app package. */
  readonly Capacitor?: { isNativePlatform?(): boolean };
  readonly console: Pick<Console, 'warn'>;
}

/**
 * The worker's address. Like every address of the app it is relative to the base href
 * (the page's base URL), so a deep link registers the same worker, whose scope (its
 * own folder) is the whole app.
 */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** Longest wait for an idle moment once the first screen is there. */
export const IDLE_TIMEOUT_MS = 5_000;

/**
 * Registers the worker once the first screen has been painted and the browser is idle,
 * so that the worker's own downloads (every file of the app) never compete with the
 * first screen. The page's load event comes too early for that: the first screen's code
 * is fetched after it, and the browser is idle while it waits for it. A browser that
 * does not report paints registers after the load event. Does nothing on the
 * development server (it has no worker), inside the native app, or in a browser without
 * service workers.
 */
export function registerServiceWorker(host: ServiceWorkerHost, devMode: boolean): void {
  const container = host.navigator.serviceWorker;
  if (devMode || !container || host.Capacitor?.isNativePlatform?.()) return;
  const register = () => {
    container.register(SERVICE_WORKER_SCRIPT).catch((error: unknown) => host.console.warn('No offline start:', error));
  };
  const whenIdle = () => {
    if (host.requestIdleCallback) host.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    else host.setTimeout(register, 0);
  };
  const Observer = host.PerformanceObserver;
  // Nothing is drawn before the first screen, so its paint is the first contentful one.
  if (Observer?.supportedEntryTypes?.includes('paint')) {
    new Observer((entries, observer) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      whenIdle();
    }).observe({ type: 'paint', buffered: true });
  } else {
    host.addEventListener('load', whenIdle);
  }
}
