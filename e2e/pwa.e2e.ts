import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APIRequestContext, BrowserContext, chromium, Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { expect, signIn, storedToken, test } from './fixtures';

// The only browser tests that let the app's service worker run; every other test blocks it.
test.use({ serviceWorkers: 'allow' });

interface WorkerManifest {
  assetGroups: { name: string; urls: string[] }[];
  dataGroups?: unknown[];
  hashTable: Record<string, string>;
}

interface CachedEntry {
  cache: string;
  url: string;
  method: string;
  authorization: string | null;
  body: string;
}

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Enter & enjoy' });

async function workerManifest(request: APIRequestContext): Promise<WorkerManifest> {
  const response = await request.get('/ngsw.json');
  expect(response.ok()).toBe(true);
  return (await response.json()) as WorkerManifest;
}

/** Everything in the page's Cache Storage, with the request each answer is kept under. */
function cachedEntries(page: Page): Promise<CachedEntry[]> {
  return page.evaluate(async () => {
    const entries: CachedEntry[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        const answer = await cache.match(key);
        const type = answer?.headers.get('content-type') ?? '';
        entries.push({
          cache: name,
          url: key.url,
          method: key.method,
          authorization: key.headers.get('authorization'),
          body: answer && !type.startsWith('image/') ? await answer.text() : '',
        });
      }
    }
    return entries;
  });
}

/** Waits until the worker controls the page and has stored every file it fetches up front. */
async function untilInstalled(page: Page, manifest: WorkerManifest): Promise<void> {
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(/\/ngsw-worker\.js$/);
  const upFront = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
  await expect
    .poll(async () => {
      const cached = new Set((await cachedEntries(page)).filter((e) => e.cache.endsWith(':assets:app:cache')).map((e) => new URL(e.url).pathname));
      return upFront.filter((url) => !cached.has(url));
    }, { timeout: 15_000 })
    .toEqual([]);
}

/** Lets the next page start the way it does after the app was closed: with a stopped worker. */
async function stopWorkers(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}

const pngSize = (body: Buffer) => `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;

test.describe('installable web app', () => {
  test('links a valid manifest with our icons, and its worker controls the page after a reload', async ({ baseURL, request }) => {
    // Chromium never offers to install from a private (incognito-like) profile, which is
    // what a test context is; a profile on disk gets the browser's real verdict.
    const profile = mkdtempSync(join(tmpdir(), 'trainee-pwa-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      baseURL,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // Opened at a deep link: the worker still belongs to the whole app.
      await page.goto('/tabs/trainings/1');
      await expect(loginHeading(page)).toBeVisible();

      const href = await page.locator('link[rel=manifest]').getAttribute('href');
      expect(href).toBe('manifest.webmanifest');
      const response = await request.get(`/${href}`);
      expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
      const manifest = (await response.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose: string }[] };
      expect(manifest).toMatchObject({
        name: 'Trainee',
        short_name: 'Trainee',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2d5bd1',
        background_color: '#2d5bd1',
      });
      expect(manifest.icons.map((icon) => [icon.src, icon.sizes, icon.purpose])).toEqual([
        ['assets/icons/icon-192.png', '192x192', 'any'],
        ['assets/icons/icon-512.png', '512x512', 'any'],
        ['assets/icons/icon-maskable-512.png', '512x512', 'maskable'],
      ]);
      const touchIcon = await page.locator('link[rel=apple-touch-icon]').getAttribute('href');
      const icons: [string, string][] = [...manifest.icons.map((icon): [string, string] => [icon.src, icon.sizes]), [touchIcon!, '180x180']];
      for (const [src, size] of icons) {
        const icon = await request.get(`/${src}`);
        expect(icon.status(), src).toBe(200);
        expect(icon.headers()['content-type'], src).toBe('image/png');
        expect(pngSize(await icon.body()), src).toBe(size);
      }

      const cdp = await context.newCDPSession(page);
      const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect(parsed.url).toBe(`${baseURL}/manifest.webmanifest`);
      expect(parsed.errors).toEqual([]);

      const registration = await page.evaluate(async () => {
        const ready = await navigator.serviceWorker.ready;
        return { script: ready.active?.scriptURL, scope: ready.scope };
      });
      expect(registration).toEqual({ script: `${baseURL}/ngsw-worker.js`, scope: `${baseURL}/` });
      await page.reload();
      await expect(loginHeading(page)).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${baseURL}/ngsw-worker.js`);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after one visit, starts with the network cut and shows the login screen and the screens behind it', async ({ context, page, request }) => {
    const manifest = await workerManifest(request);
    // What the page looked like when the worker was registered.
    await page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
        const heading = Array.from(document.querySelectorAll('h1')).find((h) => h.textContent === 'Enter & enjoy');
        (window as unknown as { registeredWhen: unknown }).registeredWhen = {
          loaded: document.readyState === 'complete',
          firstScreenShown: heading !== undefined && heading.checkVisibility(),
        };
        return register.apply(this, args);
      };
    });
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    await untilInstalled(page, manifest);
    expect(await page.evaluate(() => (window as unknown as { registeredWhen: unknown }).registeredWhen)).toEqual({ loaded: true, firstScreenShown: true });

    // The network is cut for the worker too: whatever it would fetch fails.
    await context.setOffline(true);
    const cut: string[] = [];
    await context.route('**/*', (route) => {
      cut.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await stopWorkers(context, page);
    await page.close();

    const fresh = await context.newPage();
    const fromNetwork: string[] = [];
    fresh.on('response', (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(response.url());
    });
    const start = await fresh.goto('/');
    expect(start?.fromServiceWorker()).toBe(true);
    expect(start?.status()).toBe(200);
    await expect(loginHeading(fresh)).toBeVisible();
    await expect(fresh).toHaveURL(/\/login$/);

    // A screen that was never opened comes from the worker's cache as well.
    await fresh.getByRole('button', { name: 'Register' }).click();
    await expect(fresh).toHaveURL(/\/register$/);
    await expect(fresh.getByRole('heading', { name: 'REGISTER' })).toBeVisible();
    await expect(fresh.getByTestId('register-first-name')).toBeVisible();
    expect(fromNetwork).toEqual([]);

    // And the network really was gone: the worker's own fetch of a service address failed.
    const cutBefore = cut.length;
    const answer = await fresh.evaluate(() => fetch('/api/Account/unknown').then((r) => r.status, () => 'failed'));
    expect(answer === 'failed' || answer === 504, `answer ${answer}`).toBe(true);
    expect(cut.slice(cutBefore)).toContain('/api/Account/unknown');
  });

  test('keeps no service answer, no token answer and nothing sent with the bearer token', async ({ context, page, request, trainee }) => {
    const manifest = await workerManifest(request);
    expect(manifest.dataGroups ?? []).toEqual([]);
    await page.goto('/');
    await untilInstalled(page, manifest);

    const throughWorker: { url: string; authorization?: string }[] = [];
    context.on('request', (r) => {
      if (r.serviceWorker()) throughWorker.push({ url: r.url(), authorization: r.headers()['authorization'] });
    });
    await signIn(page, trainee);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/ngsw-worker\.js$/);
    await expect(page.getByTestId('training-row')).toHaveCount(trainee.trainings.length);
    await page.getByTestId('tab-chat-list').click();
    await expect(page).toHaveURL(/\/tabs\/chat-list$/);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-profile').click();
    await expect(page.locator('[data-testid=profile-email] input')).toHaveValue(trainee.email);
    await page.waitForLoadState('networkidle');

    const token = (await storedToken(page))!;
    expect(token).toBeTruthy();
    // The worker did see the signed-in traffic, and passed it on.
    expect(throughWorker.some((r) => new URL(r.url).pathname.startsWith('/api/') && r.authorization === `Bearer ${token}`)).toBe(true);

    const entries = await cachedEntries(page);
    expect(entries.length).toBeGreaterThan(manifest.assetGroups[0].urls.length);
    const paths = entries.map((e) => new URL(e.url).pathname);
    expect(paths.filter((path) => /^\/(api|token|signalr|media)(\/|$)/i.test(path))).toEqual([]);
    expect(entries.filter((e) => e.authorization !== null || e.method !== 'GET')).toEqual([]);
    const holding = (text: string) => entries.filter((e) => e.body.includes(text)).map((e) => e.url);
    expect(holding(token)).toEqual([]);
    expect(holding(trainee.email)).toEqual([]);
    // What the worker keeps as files are the app's own files.
    const appFiles = new Set(Object.keys(manifest.hashTable));
    expect(entries.filter((e) => /:assets:[^:]+:cache$/.test(e.cache) && !appFiles.has(new URL(e.url).pathname))).toEqual([]);
  });

  test('leaves service addresses opened as pages to the service', async ({ page, request }) => {
    const manifest = await workerManifest(request);
    await page.goto('/');
    await untilInstalled(page, manifest);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const cases: [path: string, expected: RegExp][] = [
      // The mailed confirmation link: an unknown token is the service's own page, not the app.
      ['/api/Account/ConfirmEmail?token=not-a-real-token', /^text\/html/],
      ['/terms.html', /^text\/html/],
      ['/api/Trainee/getTrainings', /^application\/json/],
      ['/token', /^application\/json/],
      ['/signalR/chatHub', /^application\/json/],
      ['/media/none.jpg', /^application\/json/],
      ['/__test/requests', /^application\/json/],
    ];
    // The worker passes these on (so its answers count as its own); what matters is that
    // the service's answer arrives instead of the app's index page.
    for (const [path, type] of cases) {
      const response = await page.goto(path);
      expect(response?.headers()['content-type'], path).toMatch(type);
      expect(await page.locator('app-root').count(), path).toBe(0);
    }
    await page.goto('/api/Account/ConfirmEmail?token=not-a-real-token');
    await expect(page.getByText('This confirmation link is not valid any more', { exact: false })).toBeVisible();
    // A page address of the app itself still starts the app.
    await page.goto('/tabs/trainings');
    await expect(loginHeading(page)).toBeVisible();
  });

  test('picks up a new version on the next start', async ({ context, page, request }) => {
    const manifest = await workerManifest(request);
    await page.goto('/');
    await untilInstalled(page, manifest);

    // A new build, where only the index page changed: the service now answers with it.
    const current = await (await request.get('/index.html')).text();
    const next = current.replace('<title>Trainee</title>', '<title>Trainee (new build)</title>');
    expect(next).not.toBe(current);
    const nextManifest = { ...manifest, timestamp: Date.now(), hashTable: { ...manifest.hashTable, '/index.html': createHash('sha1').update(next).digest('hex') } };
    await context.route((url) => url.pathname === '/ngsw.json', (route) => route.fulfill({ json: nextManifest, headers: { 'cache-control': 'no-cache' } }));
    await context.route((url) => url.pathname === '/index.html', (route) => route.fulfill({ body: next, contentType: 'text/html; charset=utf-8' }));

    // The next start still opens the version the worker has, and the worker finds the new one.
    const appCaches = async () => (await page.evaluate(() => caches.keys())).filter((name) => name.endsWith(':assets:app:cache'));
    const [installed] = await appCaches();
    // The version the worker will start with next, as it records it once a version is complete.
    const latestVersion = () =>
      page.evaluate(async () => {
        const control = await caches.open('ngsw:/:db:control');
        const latest = await control.match('/latest');
        return latest ? ((await latest.json()) as { latest?: string }).latest ?? null : null;
      });
    const before = await latestVersion();
    await stopWorkers(context, page);
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    await expect(page).toHaveTitle('Trainee');
    await expect.poll(async () => (await appCaches()).filter((name) => name !== installed).length, { timeout: 20_000 }).toBe(1);
    // Its files being fetched is not yet the version being complete: wait until it is recorded.
    await expect.poll(latestVersion, { timeout: 20_000 }).not.toBe(before);

    // The start after that opens the new version, without asking anything.
    await stopWorkers(context, page);
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    await expect(page).toHaveTitle('Trainee (new build)');
  });
});
