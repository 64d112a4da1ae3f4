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

/** What the content policy says when it refuses an inline event handler. */
const BLOCKED_HANDLER = /^Executing inline event handler violates|^Content Security Policy violation: script-src-attr blocked inline /;

export const test = base.extend<{ trainee: Trainee; hostileMarkup: boolean; contentPolicy: void }>({
  trainee: async ({ request }, use) => {
    await use(await createTrainee(request));
  },
  /**
   * Set by tests that feed the app markup with event handlers: Chromium refuses each handler
   * as the sanitizer parses the markup (in a document that never runs it) and says so, which
   * is the policy doing its work, not a fault of the app.
   */
  hostileMarkup: [false, { option: true }],
  // Every test fails on anything the service's content policy blocked in its pages.
  contentPolicy: [
    async ({ context, hostileMarkup }, use) => {
      const violations: string[] = [];
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`Content Security Policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'} (${event.sourceFile}:${event.lineNumber})`),
        ),
      );
      context.on('console', (message) => {
        const text = message.text();
        if (message.type() !== 'error' || !text.includes('Content Security Policy')) return;
        if (!(hostileMarkup && BLOCKED_HANDLER.test(text))) violations.push(text);
      });
      await use();
      expect(violations, 'blocked by the content policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** A mail the service sent, as its test hook lists them. */
export interface SentMail {
  to: string;
  subject: string;
  text: string;
}

export async function mailsTo(request: APIRequestContext, email: string): Promise<SentMail[]> {
  const response = await request.get(`/__test/mail?email=${encodeURIComponent(email)}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as SentMail[];
}

/** The address confirmation link of the last mail to the address. */
export async function confirmationLink(request: APIRequestContext, email: string): Promise<string> {
  const mails = await mailsTo(request, email);
  const link = /https?:\/\/\S+\/api\/Account\/ConfirmEmail\?token=[\w-]+/.exec(mails.at(-1)?.text ?? '')?.[0];
  expect(link, 'a confirmation link was mailed').toBeDefined();
  return link!;
}

/** The six-digit code of the last reset mail to the address. */
export async function resetCode(request: APIRequestContext, email: string): Promise<string> {
  const mails = await mailsTo(request, email);
  const code = /\b\d{6}\b/.exec(mails.at(-1)?.text ?? '')?.[0];
  expect(code, 'a reset code was mailed').toBeDefined();
  return code!;
}

/** An address no other test uses. */
/** `text` as a regular expression that matches it literally. */
export function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e9).toString(36)}@example.test`;
}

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

/** The ids that the screens opened by address need: a training, a form, an open quiz and a new chat group. */
export interface ScreenIds {
  trainingId: number;
  formId: number;
  quizId: number;
  groupId: number;
}

/** Looks up the trainee's ids for those screens and makes the chat group (with `unread` unread messages). */
export async function screenIds(request: APIRequestContext, trainee: Trainee, token: string, unread = 0): Promise<ScreenIds> {
  const headers = { Authorization: `Bearer ${token}` };
  const elements = (await (await request.get('/api/Trainee/getAvailableElements', { headers })).json()) as { id: number; elementTypeId: number; statusId: number }[];
  const [group] = await createChatGroups(request, trainee, [{ name: 'Study group', unread, messages: 2 }]);
  return {
    trainingId: trainee.trainings.find((t) => t.name === 'Effective Communication')!.id,
    formId: elements.find((e) => e.elementTypeId === 1)!.id,
    quizId: elements.find((e) => e.elementTypeId === 2 && e.statusId === 1)!.id,
    groupId: group.id,
  };
}

/** Signs in through the token endpoint and hands the token to the app's store before it starts. */
export async function signInQuietly(page: Page, request: APIRequestContext, trainee: Trainee): Promise<string> {
  const response = await request.post('/token', { form: { grant_type: 'password', userName: trainee.email, password: trainee.password } });
  expect(response.ok(), await response.text()).toBe(true);
  const token = ((await response.json()) as { access_token: string }).access_token;
  await page.addInitScript((value) => localStorage.setItem('trainee.token', JSON.stringify(value)), token);
  return token;
}

/** Frames in a row without movement that count as the page having come to rest. */
const CALM_FRAMES = 5;

/**
 * Waits until page transitions, popups and their animations have ended, the short loading
 * indicator is gone, the fonts are in, and it stays so for a few frames drawn in a row: a
 * popup starts its animation a frame after it is added, and resize observers hear of a late
 * layout only when a frame is drawn.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { e2eCalmFrames: number }).e2eCalmFrames = 0));
  await page.waitForFunction(
    (frames) => {
      const calm =
        document.fonts.status === 'loaded' &&
        document.getAnimations().every((a) => a.playState !== 'running') &&
        document.querySelectorAll('.ion-page-invisible, [data-testid=loading-indicator], ion-modal:not(.overlay-hidden).show-modal:not(.modal-default)').length === 0;
      const counted = window as unknown as { e2eCalmFrames: number };
      counted.e2eCalmFrames = calm ? counted.e2eCalmFrames + 1 : 0;
      return counted.e2eCalmFrames >= frames;
    },
    CALM_FRAMES,
    { polling: 'raf' },
  );
}
