/*
 * Drives the login form in a real browser and checks each outcome in up to three places: what the
 * screen shows, what token the browser has stored, and which requests the service says it
 * received. The refusal tests cover empty fields, a wrong password and a held account, and the
 * last two of these expect no stored token. The success tests follow the token from the exact body
 * of its request, through storage and a page reload, to the header of the later calls.
 */
import { createTrainee, expect, fillLogin, receivedRequests, storedToken, test, withToken } from './fixtures';

test.describe('signing in', () => {
  test('without a token the app opens on the login screen and refuses empty fields', async ({ page, request, trainee }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Enter & enjoy' })).toBeVisible();

    await page.locator('[data-testid=login-email] input').fill(trainee.email);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Please complete the form in order to login')).toBeVisible();

    // The body is form-encoded, so the address is searched for in its encoded form, with "@" as
    // "%40". Filtering by address counts only this trainee's sign-ins. The message above is
    // awaited first, so the click has been handled by the time the list is read.
    const tokenRequests = (await receivedRequests(request)).filter(
      (r) => r.url === '/token' && r.body.includes(encodeURIComponent(trainee.email)),
    );
    expect(tokenRequests).toHaveLength(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a wrong password shows the service\'s description and keeps what was typed', async ({ page, trainee }) => {
    await page.goto('/login');
    await fillLogin(page, trainee.email, 'not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('The user name or password is incorrect.')).toBeVisible();
    await expect(page.locator('[data-testid=login-email] input')).toHaveValue(trainee.email);
    await expect(page.locator('[data-testid=login-password] input')).toHaveValue('not-the-password');
    // A refused sign-in must leave no token in storage.
    expect(await storedToken(page)).toBeNull();

    // Signing in right after does not carry the stale refusal into the trainings tab.
    await page.locator('[data-testid=login-password] input').fill(trainee.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/tabs\/trainings$/);
    await expect(page.getByText('The user name or password is incorrect.')).toBeHidden();
  });

  test('the password show/hide control shows what was typed and hides it again, the focus staying in the field', async ({ page }) => {
    await page.goto('/login');
    const field = page.locator('[data-testid=login-password] input');
    await field.fill('Secret#1');
    // Found by its accessible name, which changes with each press. After the click this locator no
    // longer matches, so the pressed state is checked through a second one.
    const show = page.locator('app-login').getByRole('button', { name: 'Show password' });
    await expect(show).toHaveAttribute('aria-pressed', 'false');
    await show.click();
    await expect(field).toHaveAttribute('type', 'text');
    // Clicking a button would normally take the focus, so this shows that the field keeps it or
    // gets it back.
    await expect(field).toBeFocused();
    const hide = page.locator('app-login').getByRole('button', { name: 'Hide password' });
    await expect(hide).toHaveAttribute('aria-pressed', 'true');
    await hide.click();
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toHaveValue('Secret#1');
  });

  test('a refusal goes with the screen it was shown on: "Register" leaves it behind', async ({ page, trainee }) => {
    await page.goto('/login');
    await fillLogin(page, trainee.email, 'not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    const refusal = page.locator('ion-toast').getByText('The user name or password is incorrect.');
    await expect(refusal).toBeVisible();
    // Why each message went: its time running out says "timeout".
    await page.evaluate(() => {
      const w = window as unknown as { dismissals: unknown[] };
      w.dismissals = [];
      document.addEventListener('ionToastDidDismiss', (e) => w.dismissals.push((e as CustomEvent<{ role?: string }>).detail.role ?? 'dismissed'));
    });
    await page.locator('app-login').getByRole('button', { name: 'Register' }).click();
    await expect(page).toHaveURL(/\/register$/);
    // Waits for the toast to go before the list is read. Exactly one entry, "dismissed", then
    // shows that leaving the screen closed it, not its timer. The list lives on `window`, so this
    // also relies on the move to /register not reloading the page.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { dismissals: unknown[] }).dismissals)).toEqual(['dismissed']);
  });

  test('a sign-in the service holds back shows its description, the right password too', async ({ page, request, trainee }) => {
    // Ten wrong passwords from this address (the browser's too) hold the account here for 15 minutes.
    for (let i = 0; i < 10; i++) {
      const answer = await request.post('/token', { form: { grant_type: 'password', userName: trainee.email, password: `Wrong#${i}` } });
      expect(answer.status()).toBe(400);
    }
    await page.goto('/login');
    // The password is right this time, so the refusal can come only from the hold.
    await fillLogin(page, trainee.email, trainee.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Too many failed sign-ins for this account. Please try again in 15 minutes.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBeNull();
  });

  test('the right password opens the trainings, and a reload keeps the trainee signed in', async ({ page, trainee }) => {
    await page.goto('/');
    await fillLogin(page, trainee.email, trainee.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/tabs\/trainings$/);

    const rows = page.getByTestId('training-row');
    await expect(rows).toHaveCount(trainee.trainings.length);
    for (const training of trainee.trainings) {
      // The filter matches part of a row's text, so no training's name may be contained in
      // another's, or two rows would match.
      const row = rows.filter({ hasText: training.name });
      await expect(row).toContainText('Starts: ');
      const src = await row.locator('img').getAttribute('src');
      // A missing src counts as no picture. The comparison works both ways: a training with a
      // picture must show inline JPEG data, one without must not.
      expect(src?.startsWith('data:image/jpeg;base64,') ?? false).toBe(training.hasPicture);
      // A broken image also counts as `complete`, but its natural width is 0, so both are checked.
      if (!training.hasPicture) {
        expect(src).toBe('assets/placeholder.jpg');
        // The placeholder really loads.
        expect(await row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      }
    }
    await expect(rows.first()).toContainText(/Starts: [A-Z][a-z]{2} \d{1,2}, \d{4}/);

    // A reload drops all that the page held in memory, so the rows can return only if the sign-in
    // was kept in the browser.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/trainings$/);
    await expect(rows).toHaveCount(trainee.trainings.length);
  });

  test('the token request carries the exact form encoding, later requests the bearer header', async ({ page, request }) => {
    // Time and a random number make the address unique to this run. The stamp has only letters and
    // digits, which encoding leaves alone, so it can be searched for in the raw body later.
    const stamp = Date.now().toString(36) + Math.floor(Math.random() * 1e6);
    // The "+" in the address and the "&", "=" and space in the password would change the meaning
    // of a form body if sent unencoded.
    const trainee = await createTrainee(request, { email: `ann+${stamp}@example.test`, password: 'Pa&s= w0rd!' });
    const sent: { url: string; authorization?: string }[] = [];
    // Attached before the first page load, so the requests made at start are seen too. The headers
    // arrive asynchronously and are not awaited, so entries may be added a little after their
    // request.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) {
        void r.allHeaders().then((headers) => sent.push({ url: r.url(), authorization: headers['authorization'] }));
      }
    });
    await page.goto('/login');
    await fillLogin(page, trainee.email, trainee.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/tabs\/trainings$/);
    await expect(page.getByTestId('training-row').first()).toBeVisible();

    const received = await receivedRequests(request);
    const tokenRequest = received.find((r) => r.url === '/token' && r.body.includes(stamp));
    // "+" becomes %2B, "@" %40, "&" %26 and "=" %3D. The space must be %20, not "+", and "!" stays
    // as it is.
    expect(tokenRequest?.body).toBe(`grant_type=password&userName=ann%2B${stamp}%40example.test&password=Pa%26s%3D%20w0rd!`);
    expect(tokenRequest?.headers['content-type']).toBe('application/x-www-form-urlencoded');

    const token = await storedToken(page);
    expect(token).toBeTruthy();
    // The registration sent at start precedes the login and goes without a header; all after it carry one.
    const afterLogin = sent.filter((r) => !r.url.endsWith('/api/Trainee/registerDevice') || r.authorization);
    // The filter drops only a registration without a header; any other request lacking one stays
    // in the list and fails below. Asking for at least four keeps the loop from passing on an
    // empty list.
    expect(afterLogin.length).toBeGreaterThan(3);
    for (const r of afterLogin) {
      expect(r.authorization, r.url).toBe(`Bearer ${token}`);
    }
    // The same rule seen from the service's side: these four calls must be among those received
    // with this token, in whatever order and with others between them.
    const paths = withToken(received, token!).map((r) => r.url);
    expect(paths).toEqual(expect.arrayContaining(['/api/Trainee/getTrainings', '/api/chat/checkForNewMessages', '/api/Trainee/getAvailableElements', '/api/Trainee/getAllNotifications']));
  });
});
