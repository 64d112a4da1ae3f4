import { APIRequestContext, expect, Page, test as base } from '@playwright/test';

/** A fresh trainee made by the service's test hooks, with its own demo data. */
export interface Trainee {
  email: string;
  password: string;
  userId: string | number;
  groupCode: string;
  trainingCode: string;
  zeroTrainingCode: string;
  newTasks: number;
  unseenNotifications: number;
  newMessages: number;
  trainings: { id: number; name: string; startDate: string; hasPicture: boolean }[];
}

/** One request as the service received it. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

export async function createTrainee(request: APIRequestContext, account: { email?: string; password?: string } = {}): Promise<Trainee> {
  const response = await request.post('/__test/trainees', { data: account });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as Trainee;
}

export async function receivedRequests(request: APIRequestContext): Promise<RecordedRequest[]> {
  const response = await request.get('/__test/requests');
  expect(response.ok()).toBe(true);
  return (await response.json()) as RecordedRequest[];
}

/** The bearer token the app keeps in its store. */
export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('trainee.token');
    return raw === null ? null : (JSON.parse(raw) as string | null);
  });
}

/** Requests sent with the given bearer token. */
export function withToken(requests: RecordedRequest[], token: string): RecordedRequest[] {
  return requests.filter((r) => r.headers['authorization'] === `Bearer ${token}`);
}

/** Gives the test push adapter a start-up token unique to this test. */
export async function usePushToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('e2e.pushToken', value), token);
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.locator('[data-testid=login-email] input').fill(email);
  await page.locator('[data-testid=login-password] input').fill(password);
}

/** Signs in through the login screen and waits for the trainings tab. */
export async function signIn(page: Page, trainee: Trainee): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await fillLogin(page, trainee.email, trainee.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/tabs\/trainings$/);
}

/** The hardware back button as the platform reports it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export const test = base.extend<{ trainee: Trainee }>({
  trainee: async ({ request }, use) => {
    await use(await createTrainee(request));
  },
});

export { expect };

/** What the service answers the signed-in app for an API path, read with the app's own token. */
export async function serviceAnswer<T>(page: Page, request: APIRequestContext, path: string): Promise<T> {
  const token = await storedToken(page);
  const response = await request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok(), `${path}: ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

/** A date-time the service sent, shown as the app shows dates: "Mar 5, 2026" and "Thursday", local time. */
export function shownDate(value: string): { medium: string; weekday: string } {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return {
    medium: date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    weekday: date.toLocaleDateString('en-US', { weekday: 'long' }),
  };
}
