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

/** Requests the service received from one trainee (or for their address). */
export async function requestsOf(request: APIRequestContext, email: string): Promise<RecordedRequest[]> {
  const response = await request.get(`/__test/requests?email=${encodeURIComponent(email)}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as RecordedRequest[];
}

/** Adds a quiz without questions to the trainee's first training; answers its id. */
export async function addEmptyQuiz(request: APIRequestContext, email: string): Promise<number> {
  const response = await request.post('/__test/empty-quiz', { data: { email } });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { id: number }).id;
}

/** The message of the newest toast on view. */
export function lastToast(page: Page) {
  return page.locator('ion-toast').last();
}
