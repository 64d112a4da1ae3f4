/*
 * Checks the training details hub, its section screens and the ways back from them. Expected
 * summary values are read from the service through serviceAnswer, while the rounding and failure
 * tests put their own answer in place with page.route before the hub is opened. SECTIONS drives
 * the hub's list of entries, the walk through the sections, the bad-id test and the back-event
 * test, so a new section is covered by adding one row. Hub and section look-ups go through shown,
 * since Ionic leaves earlier screens in the page.
 */
import { Page } from '@playwright/test';
import { expect, pressBack, receivedRequests, serviceAnswer, shownDate, signIn, storedToken, test, Trainee, withToken } from './fixtures';

const FULL = 'Effective Communication';
const SPARSE = 'Customer Service Excellence';
/**
 * Row order matters: the hub's entries are compared with the first column as an ordered list. The
 * third column is a test id whose visibility shows that the section has rendered.
 */
const SECTIONS: Array<[entry: string, route: string, content: string]> = [
  ['Why attend?', 'training-attend', 'attend-card'],
  ['Trainer/Speaker', 'trainer-details', 'trainer-row'],
  ['Agenda', 'training-agenda', 'calendar'],
  ['Location', 'training-location', 'location-card'],
  ['Participants', 'training-participants', 'participant-row'],
  ['Resources', 'training-resources', 'resources-card'],
];

/**
 * The name must be among the trainee's trainings; otherwise reading id from undefined throws and
 * the test stops here.
 */
const idOf = (trainee: Trainee, name: string) => trainee.trainings.find((t) => t.name === name)!.id;

interface Summary {
  name: string;
  remainingDays: number;
  startDate: string;
  endDate: string;
  myScore: number;
}

async function openTraining(page: Page, name: string): Promise<void> {
  // The click needs exactly one matching row, because Playwright refuses to click a locator that
  // matches several.
  await page.getByTestId('training-row').filter({ hasText: name }).click();
  await expect(page.getByTestId('training-name')).toHaveText(name);
}

/**
 * Ionic starts listening for the platform's back event once the page is first
 * idle after loading; a real press never comes sooner than that. The screen's
 * own fetches are waited for too: under load, an idle moment can come between them.
 */
async function pressBackWhenIdle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The timeout inside the idle callback resolves in a later task, so other idle callbacks already
  // due can run before the back event is sent.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 0))));
  await pressBack(page);
}

/** The screen on view: Ionic keeps earlier screens in the page, hidden. */
function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

test.describe('training details hub', () => {
  test('shows the summary of the full training and opens each section for it; back returns to the hub', async ({ page, request, trainee }) => {
    const id = idOf(trainee, FULL);
    await signIn(page, trainee);
    await openTraining(page, FULL);
    // The closing $ keeps the id exact: without it, an address ending in 12 would pass for id 1.
    await expect(page).toHaveURL(new RegExp(`/tabs/training-details/${id}$`));

    const summary = await serviceAnswer<Summary>(page, request, `Trainee/getTrainingSummaryDetails/${id}`);
    const [from, to] = [shownDate(summary.startDate), shownDate(summary.endDate)];
    const hub = shown(page);
    await expect(hub.getByTestId('training-picture')).toBeVisible();
    expect(await hub.getByTestId('training-picture').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await expect(hub.getByTestId('remaining-days')).toHaveText(`${summary.remainingDays} days remaining`);
    // With useInnerText off, the raw text content is compared, in which weekday and date follow
    // each other with no space or line break between them.
    await expect(hub.getByTestId('from-card')).toHaveText(`FROM: ${from.weekday}${from.medium}`, { useInnerText: false });
    await expect(hub.getByTestId('from-card')).toContainText(`FROM: ${from.weekday}`);
    await expect(hub.getByTestId('from-card')).toContainText(from.medium);
    await expect(hub.getByTestId('to-card')).toContainText(`TO: ${to.weekday}`);
    await expect(hub.getByTestId('to-card')).toContainText(to.medium);
    await expect(hub.getByTestId('section-entry')).toHaveText(SECTIONS.map(([entry]) => entry));
    await expect(hub.getByTestId('score')).toHaveText(`My score: ${summary.myScore} pts.`);

    for (const [entry, route] of SECTIONS) {
      await shown(page).getByTestId('section-entry').filter({ hasText: entry }).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${route}/${id}$`));
      await shown(page).getByTestId('back').click();
      await expect(page).toHaveURL(new RegExp(`/tabs/training-details/${id}$`));
    }
    // Coming back showed the summary loaded before: one request only.
    const token = (await storedToken(page))!;
    // Browsers send a Referer with the page's own fetches, so this keeps those and leaves out
    // requests that carry none, such as ones sent directly from the test.
    const asked = withToken(await receivedRequests(request), token).filter(
      (r) => r.url === `/api/Trainee/getTrainingSummaryDetails/${id}` && r.headers['referer'] !== undefined,
    );
    expect(asked).toHaveLength(1);
  });

  test('a training without a picture shows none; the remaining-days line follows the rounding', async ({ page, trainee }) => {
    const id = idOf(trainee, SPARSE);
    // The expected texts agree with Math.round, which takes halves upwards: 2.5 gives 3, 1.49
    // gives 1, -0.4 gives zero and so the last day, -1.5 gives -1 and -2.5 gives -2. Both singular
    // and plural wordings are covered.
    const cases: Array<[number, string]> = [
      [2.5, '3 days remaining'],
      [1.49, '1 day remaining'],
      [-0.4, 'this is the last day of the training'],
      [-1.5, 'finished 1 day ago'],
      [-2.5, 'finished 2 days ago'],
    ];
    // Shared by the route handler and the loop below: the handler is registered once and looks up
    // the current case whenever a request arrives. The loop must therefore advance this variable
    // and not one of its own.
    let answer = 0;
    await page.route(`**/api/Trainee/getTrainingSummaryDetails/${id}`, async (route) => {
      // The real answer is fetched and only remainingDays is replaced, so the name and the absent
      // picture still come from the service.
      const real = await (await route.fetch()).json();
      await route.fulfill({ json: { ...real, remainingDays: cases[answer][0] } });
    });
    await signIn(page, trainee);
    for (answer = 0; answer < cases.length; answer++) {
      await page.goto(`/tabs/training-details/${id}`);
      await expect(shown(page).getByTestId('remaining-days')).toHaveText(cases[answer][1]);
      await expect(shown(page).getByTestId('training-name')).toHaveText(SPARSE);
      // A count of zero also holds on a screen that has not loaded, so this comes after the name
      // and days line have appeared.
      await expect(shown(page).getByTestId('training-picture')).toHaveCount(0);
    }
  });

  test('a summary that fails to load leaves only the toolbar', async ({ page, trainee }) => {
    const id = idOf(trainee, FULL);
    await page.route(`**/api/Trainee/getTrainingSummaryDetails/${id}`, (route) => route.fulfill({ status: 500, json: { message: 'x' } }));
    await signIn(page, trainee);
    // Waiting starts before the navigation, as a response that arrived earlier would be missed. It
    // is awaited before the zero count below, which an unloaded hub would satisfy as well.
    const failed = page.waitForResponse((r) => r.url().includes(`/api/Trainee/getTrainingSummaryDetails/${id}`));
    await page.goto(`/tabs/training-details/${id}`);
    await expect(shown(page).getByTestId('back')).toBeVisible();
    await failed;
    await expect(shown(page).getByTestId('section-entry')).toHaveCount(0);
  });
});

test.describe('addresses and the back event', () => {
  test('an id of abc or 0 leads to the trainings tab from the hub and every section', async ({ page, trainee }) => {
    // Seven routes with two ids each make fourteen page loads in a single test, hence its own time
    // limit.
    test.setTimeout(60_000);
    await signIn(page, trainee);
    for (const route of ['training-details', ...SECTIONS.map(([, r]) => r)]) {
      for (const bad of ['abc', '0']) {
        await page.goto(`/tabs/${route}/${bad}`);
        await expect(page, `${route}/${bad}`).toHaveURL(/\/tabs\/trainings$/);
      }
    }
  });

  test('the back event leads from a section to the same training\'s hub, and from the hub to the trainings tab', async ({ page, trainee }) => {
    const id = idOf(trainee, FULL);
    await signIn(page, trainee);
    for (const [, route, content] of SECTIONS) {
      // Each section is opened by its address, without passing through the hub, so back has to
      // find the hub from the training's id.
      await page.goto(`/tabs/${route}/${id}`);
      await expect(shown(page).getByTestId(content).first()).toBeVisible();
      await pressBackWhenIdle(page);
      await expect(page).toHaveURL(new RegExp(`/tabs/training-details/${id}$`));
    }
    // Continues on the hub that the last pass of the loop returned to.
    await expect(shown(page).getByTestId('training-name')).toHaveText(FULL);
    await pressBackWhenIdle(page);
    await expect(page).toHaveURL(/\/tabs\/trainings$/);
  });
});
