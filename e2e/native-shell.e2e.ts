import type { Page } from '@playwright/test';
import { expect, fillLogin, pressBack, receivedRequests, settled, storedToken, test, type Trainee } from './fixtures';
import { installFakeNativeShell } from './native-bridge';

// The app as it starts inside the Android and iOS shells: the native adapters are chosen
// at start and reach the device through the plugins, here answered by a fake native side.

type Call = [plugin: string, method: string, options: Record<string, unknown>];

const calls = (page: Page) => page.evaluate(() => (window as unknown as { fakeNative: { calls(): Call[] } }).fakeNative.calls());
const callsTo = async (page: Page, plugin: string, method: string) =>
  (await calls(page)).filter(([p, m]) => p === plugin && m === method).map(([, , options]) => options);
const fire = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(([p, e, d]) => (window as unknown as { fakeNative: { fire(p: string, e: string, d: unknown): void } }).fakeNative.fire(p, e, d), [
    plugin,
    event,
    data,
  ] as const);
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function registrations(request: Parameters<typeof receivedRequests>[0], pushId: string) {
  return (await receivedRequests(request))
    .filter((r) => r.url.endsWith('/api/Trainee/registerDevice'))
    .map((r) => JSON.parse(r.body) as { pushId: string; device: string | null })
    .filter((body) => body.pushId === pushId);
}

async function startSignedIn(page: Page, trainee: Trainee, platform: 'android' | 'ios') {
  await page.addInitScript(installFakeNativeShell, platform);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await fillLogin(page, trainee.email, trainee.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/tabs\/trainings$/);
}

const FULL = 'Effective Communication';
const idOf = (trainee: Trainee, name: string) => trainee.trainings.find((t) => t.name === name)!.id;

test('a browser never fetches the native adapters or a plugin', async ({ page }) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) void response.text().then((text) => scripts.push(text));
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Lazy screens are fetched once the app is idle; none of them may bring a plugin along.
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(5);
  expect(scripts.filter((text) => /FirebaseMessaging|SecureStorage|AppLauncher/.test(text))).toEqual([]);
});

test('on Android the token lives in the secure store, push uses the FCM token, and back and taps lead where they should', async ({ page, request, trainee }) => {
  await startSignedIn(page, trainee, 'android');

  // The start-up sequence on the device.
  expect(await callsTo(page, 'SplashScreen', 'hide')).toHaveLength(1);
  expect((await callsTo(page, 'App', 'addListener')).filter((o) => o['eventName'] === 'backButton')).toHaveLength(1);
  expect(await callsTo(page, 'FirebaseMessaging', 'requestPermissions')).not.toHaveLength(0);
  await expect.poll(() => registrations(request, 'fcm-android-1')).toContainEqual({ pushId: 'fcm-android-1', device: 'a' });

  // The token went to the secure store, never to the web view's storage, and a restart finds it there.
  const written = await callsTo(page, 'SecureStorage', 'internalSetItem');
  expect(written.length).toBeGreaterThan(0);
  expect(await storedToken(page)).toBeNull();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('trainee.')))).toEqual([]);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/trainings$/);

  // A notification shown while the app is open does not move it. A refreshed token is
  // registered once; by the time the service has it, the notification has been handled.
  await expect
    .poll(async () => (await callsTo(page, 'FirebaseMessaging', 'addListener')).map((o) => o['eventName']))
    .toEqual(expect.arrayContaining(['notificationReceived', 'tokenReceived']));
  await fire(page, 'FirebaseMessaging', 'notificationReceived', { notification: { data: {} } });
  await fire(page, 'FirebaseMessaging', 'tokenReceived', { token: 'fcm-android-2' });
  await expect.poll(() => registrations(request, 'fcm-android-2')).toEqual([{ pushId: 'fcm-android-2', device: 'a' }]);
  await expect(page).toHaveURL(/\/tabs\/trainings$/);

  // A tapped one opens the task list.
  await fire(page, 'FirebaseMessaging', 'notificationActionPerformed', { actionId: 'tap', notification: { data: {} } });
  await expect(page).toHaveURL(/\/tabs\/task-list$/);
  await settled(page);

  // The back button leads home, and there asks before the app is closed.
  await pressBack(page);
  await expect(page).toHaveURL(/\/tabs\/trainings$/);
  await pressBack(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Close App' }).click();
  await expect.poll(async () => (await callsTo(page, 'App', 'exitApp')).length).toBe(1);

  // A pin goes to the navigation app as a geo address, latitude first.
  await page.goto(`/tabs/training-location/${idOf(trainee, FULL)}`);
  await shown(page).getByTestId('pin-row').filter({ hasText: 'Main entrance' }).click();
  await expect.poll(() => callsTo(page, 'AppLauncher', 'openUrl')).toEqual([{ url: 'geo:51.4497,-2.5973?q=51.4497,-2.5973' }]);
});

test('on iOS the photo comes from the album at quality 20, and a pin opens Apple Maps directions', async ({ page, request, trainee }) => {
  await startSignedIn(page, trainee, 'ios');
  await expect.poll(() => registrations(request, 'fcm-ios-1')).toContainEqual({ pushId: 'fcm-ios-1', device: 'i' });
  // No hardware back button to take over.
  expect((await callsTo(page, 'App', 'addListener')).filter((o) => o['eventName'] === 'backButton')).toEqual([]);

  await page.goto('/tabs/profile');
  await shown(page).getByRole('button', { name: 'Change picture' }).click();
  await expect.poll(() => callsTo(page, 'Camera', 'getPhoto')).toEqual([
    { source: 'PHOTOS', resultType: 'base64', quality: 20, allowEditing: false, saveToGallery: false, correctOrientation: true },
  ]);
  await expect(shown(page).getByTestId('profile-photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\/4AAQSkZJRgABAQAAAQABAAD$/);

  await page.goto(`/tabs/training-location/${idOf(trainee, FULL)}`);
  await shown(page).getByTestId('pin-row').filter({ hasText: 'Visitor car park' }).click();
  await expect.poll(() => callsTo(page, 'AppLauncher', 'openUrl')).toEqual([{ url: 'maps://?daddr=51.4502,-2.5989' }]);
});
