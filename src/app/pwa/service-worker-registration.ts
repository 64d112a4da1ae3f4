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
  readonly console: Pick<Console, 'warn'>;
}

/**
 * The worker's address. Like every address of the app it is relative to the base href
 * (the page's base URL), so a deep link registers the same worker, whose scope (its
 * own folder) is the whole app.
 */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the worker once `firstScreenIdle` settles: the first screen is on view and
 * the app's own background fetches are done (the caller decides), so the worker's
 * downloads (every file of the app) never compete with the screen the user is waiting for. (The page's load event would be too
 * early: the first screen's code is fetched after it.) Does nothing on the development
 * server (it has no worker), inside the native app (its files come from the app package),
 * or in a browser without service workers.
 */
export function registerServiceWorker(
  host: ServiceWorkerHost,
  skip: { devMode: boolean; native: boolean },
  firstScreenIdle: Promise<void>,
): void {
  const container = host.navigator.serviceWorker;
  if (skip.devMode || skip.native || !container) return;
  // The app's background fetches failing (a bad network) holds nothing back: the worker
  // fetches every file itself, and tries again on a later start when it cannot.
  firstScreenIdle
    .catch(() => undefined)
    .then(() => container.register(SERVICE_WORKER_SCRIPT))
    .catch((error: unknown) => host.console.warn('No offline start:', error));
}
