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

/** A second person who can sign in and shares the trainee's training group. */
export interface ChatPartner {
  email: string;
  password: string;
  userId: string;
  name: string;
  groupId: number;
  groupName: string;
}

export async function createChatPartner(request: APIRequestContext, trainee: Trainee): Promise<ChatPartner> {
  const response = await request.post('/__test/chat/partner', { data: { email: trainee.email } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as ChatPartner;
}

/** A message stored and delivered live as another member of the group (the trainer, unless named). */
export async function sendChatMessageAs(
  request: APIRequestContext,
  trainee: Trainee,
  groupId: number,
  text: string,
  fromEmail?: string,
): Promise<void> {
  const response = await request.post('/__test/chat/messages', { data: { email: trainee.email, groupId, text, ...(fromEmail ? { fromEmail } : {}) } });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Groups of the trainee with chosen counts; `replace` first takes the trainee out of every other group. */
export async function createChatGroups(
  request: APIRequestContext,
  trainee: Trainee,
  groups: { name: string; unread: number; messages?: number; isPrivate?: boolean }[],
  replace = false,
): Promise<{ id: number; name: string }[]> {
  const response = await request.post('/__test/chat/groups', { data: { email: trainee.email, groups, replace } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as { id: number; name: string }[];
}

/** The hub method calls of one user, as the hub received them. */
export async function hubInvocations(request: APIRequestContext, email: string): Promise<{ target: string; arguments: unknown[] }[]> {
  const response = await request.get(`/__test/hub/invocations?email=${encodeURIComponent(email)}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as { target: string; arguments: unknown[] }[];
}

/** Drops the user's hub connections at once, as a restart of the hub does; answers how many there were. */
export async function dropHubConnections(request: APIRequestContext, email: string): Promise<number> {
  const response = await request.post('/__test/hub/drop', { data: { email } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { dropped: number }).dropped;
}
