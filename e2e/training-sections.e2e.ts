/*
 * Runs browser tests over the detail screens of a training: why attend, trainer, resources, agenda
 * and location. The tests take a training's id from the trainee fixture, sign in, open a screen by
 * address or through the hub, and check the visible Ionic page by test id. Expected values are
 * literals, answers read from the service through serviceAnswer, or stubbed route answers. A stub
 * must be registered before the visit that triggers its request, and the collector of outside
 * pages before the click that opens one.
 */
import { Page } from '@playwright/test';
import { expect, serviceAnswer, shownDate, signIn, test, Trainee } from './fixtures';

/**
 * The tests expect text, markup, trainer rows and pins for this training, and mostly empty
 * sections for the one below.
 */
const FULL = 'Effective Communication';
const SPARSE = 'Customer Service Excellence';
/**
 * The name must match exactly. An unknown name makes find return undefined, and reading id from it
 * throws before the page is touched.
 */
const idOf = (trainee: Trainee, name: string) => trainee.trainings.find((t) => t.name === name)!.id;

/** The screen on view: Ionic keeps earlier screens in the page, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Collects the addresses of outside pages the app opens (in new tabs), answering them locally. */
async function outsidePages(page: Page): Promise<string[]> {
  // Callers receive this same array and the handler keeps adding to it after the return, so tests
  // poll it instead of reading it once.
  const opened: string[] = [];
  // The route sits on the context because a new tab is another page of the same context, which a
  // route on the first page would not cover. Only https addresses on these two hosts are recorded
  // and answered.
  await page.context().route(/^https:\/\/(example\.com|www\.google\.com)\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: 'outside page' });
  });
  return opened;
}

test.describe('why attend, trainer and resources', () => {
  test('the why-attend text keeps its lines and markup, and its link opens outside the app', async ({ page, request, trainee }) => {
    const id = idOf(trainee, FULL);
    await signIn(page, trainee);
    const opened = await outsidePages(page);
    await page.goto(`/tabs/training-attend/${id}`);
    // The dates checked below come from the service's own answer, so the test does not depend on
    // fixed days.
    const attend = await serviceAnswer<{ name: string; details: string; startDate: string; endDate: string }>(page, request, `Trainee/getTrainingAttendDetails/${id}`);
    const screen = shown(page);
    await expect(screen.getByText('Because!')).toBeVisible();
    await expect(screen.getByTestId('from-card')).toContainText(`FROM: ${shownDate(attend.startDate).weekday}`);
    await expect(screen.getByTestId('to-card')).toContainText(shownDate(attend.endDate).medium);
    await expect(screen.getByTestId('attend-card').locator('h2')).toHaveText(FULL);
    // Splitting gives one piece more than there are separators, hence the minus one below: a text
    // of three lines splits into 3 pieces and must show 2 br elements.
    const details = screen.getByTestId('attend-details');
    // Every CR LF is one line break, not two.
    await expect(details.locator('br')).toHaveCount(attend.details.split('\r\n').length - 1);
    await expect(details.locator('b')).toHaveText('active listening');
    await expect(details.locator('li')).toHaveCount(2);
    await details.getByRole('link', { name: 'our reviews page' }).click();
    // The new tab's request can arrive after the click has resolved, so the list is polled. The
    // check after it proves that the app's own tab stayed where it was.
    await expect.poll(() => opened).toContain('https://example.com/communication/reviews');
    await expect(page).toHaveURL(new RegExp(`/tabs/training-attend/${id}$`));
  });

  test('the trainer tabs switch picture and rows; the name is capitalised', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await page.goto(`/tabs/trainer-details/${idOf(trainee, FULL)}`);
    const screen = shown(page);
    await expect(screen.getByText('Trainer Bios')).toBeVisible();
    await expect(screen.getByTestId('trainer-name')).toHaveText('Laura Bennett');
    await expect(screen.getByText('You like him/her?')).toBeVisible();
    // A locator is looked up afresh at each use, so this one constant also serves for the rows
    // shown after a tab switch.
    const rows = screen.getByTestId('trainer-row');
    await expect(rows).toHaveCount(9);
    await expect(rows.first()).toContainText('Years of work experience');
    await expect(rows.nth(1)).toContainText('Proffesional experience - details (companies worked for, jobs, firm position)');
    // Kept line breaks for the company list, run-on text elsewhere.
    await expect(rows.nth(3).locator('br')).toHaveCount(2);
    // Kept for comparison after each switch: the personal tab must show another source, and going
    // back must restore this one.
    const professionalPicture = await screen.getByTestId('trainer-picture').getAttribute('src');

    await screen.getByTestId('tab-personal').click();
    await expect(rows).toHaveCount(3);
    // Given a list, toContainText checks texts and order but tolerates extra elements, so the
    // count above is what rules out a fourth row.
    await expect(rows).toContainText(['What I like to do most - hobbies', 'Secrets', 'About']);
    await expect(screen.getByTestId('trainer-picture')).toBeVisible();
    // This source is read once, without retrying. The awaited row count above is what shows that
    // the switch has taken place.
    expect(await screen.getByTestId('trainer-picture').getAttribute('src')).not.toBe(professionalPicture);

    await screen.getByTestId('tab-professional').click();
    await expect(rows).toHaveCount(9);
    expect(await screen.getByTestId('trainer-picture').getAttribute('src')).toBe(professionalPicture);
  });

  test('the sparse training shows nothing to show, no pictures and empty sections', async ({ page, trainee }) => {
    const id = idOf(trainee, SPARSE);
    await signIn(page, trainee);
    await page.goto(`/tabs/trainer-details/${id}`);
    let screen = shown(page);
    await expect(screen.getByTestId('trainer-name')).toHaveText('Sam Rivers');
    // With a one-item list, toHaveText also demands exactly one row.
    await expect(screen.getByTestId('trainer-row')).toHaveText(['nothing to show']);
    await screen.getByTestId('tab-personal').click();
    await expect(screen.getByTestId('trainer-row')).toHaveText(['nothing to show']);
    // A count of zero would pass at once on a page still loading, so it comes after the rows of
    // both tabs have been seen. It searches the whole page, not just the visible screen.
    await expect(page.locator('img')).toHaveCount(0);

    await page.goto(`/tabs/training-attend/${id}`);
    screen = shown(page);
    await expect(screen.getByTestId('attend-card').locator('h2')).toHaveText(SPARSE);
    await expect(screen.getByTestId('attend-details')).toHaveText('');

    await page.goto(`/tabs/training-resources/${id}`);
    await expect(shown(page).getByText('Cool stuff, huh?')).toBeVisible();
    await expect(shown(page).getByTestId('resources-card')).toBeVisible();
    await expect(shown(page).getByTestId('resources')).toHaveText('');

    await page.goto(`/tabs/training-location/${id}`);
    await expect(shown(page).getByTestId('location')).toHaveText('Online');
    // Checked after the location text has appeared, so that zero pins is not merely the state
    // before the answer arrived.
    await expect(shown(page).getByTestId('pin-row')).toHaveCount(0);
  });

  test('resources keep four LF-separated lines and open their links outside', async ({ page, trainee }) => {
    const id = idOf(trainee, FULL);
    // Four lines hold three LF characters, so three br elements are expected. The last line is an
    // anchor, to show that markup and line breaks work together.
    await page.route(`**/api/Trainee/getTrainingResources/${id}`, (route) =>
      route.fulfill({ json: { resources: 'one\ntwo\nthree\n<a href="https://example.com/four">four</a>' } }),
    );
    await signIn(page, trainee);
    const opened = await outsidePages(page);
    await page.goto(`/tabs/training-resources/${id}`);
    const text = shown(page).getByTestId('resources');
    await expect(text.locator('br')).toHaveCount(3);
    // innerText turns each br back into a newline and the anchor into its text, so the four lines
    // must come back exactly.
    expect(await text.innerText()).toBe('one\ntwo\nthree\nfour');
    await text.getByRole('link', { name: 'four' }).click();
    await expect.poll(() => opened).toContain('https://example.com/four');
    await expect(page).toHaveURL(new RegExp(`/tabs/training-resources/${id}$`));
  });
});

test.describe('markup from the service', () => {
  test.use({ hostileMarkup: true });
  // Each line tries another way to run script: a script element, an image error handler, a
  // javascript address and a click handler. Each would store its own word in window.__ran, so a
  // failure shows which one ran.
  const HOSTILE = [
    'Safe <b>bold</b> text<script>window.__ran = "script"</script>',
    '<img src="x" onerror="window.__ran = \'onerror\'" alt="broken">',
    '<a href="javascript:window.__ran = \'link\'">bad link</a> and <a href="https://example.com/ok">good link</a>',
    '<div onclick="window.__ran = \'click\'">tap here</div>',
  ].join('\r\n');

  // Each row gives the title, path, test id and a function that builds the stubbed answer. The
  // first keeps the real answer's other fields and replaces only details; the second ignores the
  // real answer. The const assertion keeps the rows as tuples, so each destructured part has its
  // own type.
  for (const [section, path, testid, body] of [
    ['why attend', 'training-attend', 'attend-details', (real: object) => ({ ...real, details: HOSTILE })],
    ['resources', 'training-resources', 'resources', () => ({ resources: HOSTILE })],
  ] as const) {
    test(`a ${section} text shows its safe text and links, and nothing of it runs`, async ({ page, trainee }) => {
      const id = idOf(trainee, FULL);
      const api = path === 'training-attend' ? 'getTrainingAttendDetails' : 'getTrainingResources';
      // route.fetch sends the request on to the service, and its JSON is passed to body before the
      // page gets the result.
      await page.route(`**/api/Trainee/${api}/${id}`, async (route) => route.fulfill({ json: body(await (await route.fetch()).json()) }));
      await signIn(page, trainee);
      const opened = await outsidePages(page);
      await page.goto(`/tabs/${path}/${id}`);
      const text = shown(page).getByTestId(testid);
      await expect(text).toContainText('Safe bold text');
      await expect(text.locator('b')).toHaveText('bold');
      await expect(text.locator('script')).toHaveCount(0);
      await expect(text.locator('[onerror], [onclick]')).toHaveCount(0);
      // The div's text has to survive without its handler. Clicking it would set __ran if the
      // handler were still attached.
      await text.getByText('tap here').click();
      // Its unsafe address is removed, so it is no longer a link; tapping it still does nothing.
      await expect(text.getByRole('link', { name: 'bad link' })).toHaveCount(0);
      await text.getByText('bad link').click();
      await text.getByRole('link', { name: 'good link' }).click();
      await expect.poll(() => opened).toContain('https://example.com/ok');
      // The broken picture has failed to load, which is when its error handler would have run.
      await expect.poll(() => text.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      // A single read is enough because both clicks and the image load are already over. Read
      // earlier, it could pass before a handler had its chance to run.
      expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
      expect(opened.filter((url) => url.startsWith('javascript') || url.includes('unsafe'))).toEqual([]);
      await expect(page).toHaveURL(new RegExp(`/tabs/${path}/${id}$`));
    });
  }
});

test.describe('agenda', () => {
  interface Agenda {
    agendaDetails: string;
    agenda: Array<{ title: string; startTime: string; endTime: string }>;
  }

  // Uses local calendar parts, since an ISO string in UTC could fall on a neighbouring day. Months
  // count from 0, so month 2 and day 5 end the key with 03-05.
  const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  test('the card expands; the week strip marks the days with events and lists the selected day\'s events', async ({ page, request, trainee }) => {
    const id = idOf(trainee, FULL);
    await signIn(page, trainee);
    await page.goto(`/tabs/training-agenda/${id}`);
    const agenda = await serviceAnswer<Agenda>(page, request, `Trainee/getTrainingAgenda/${id}`);
    const screen = shown(page);
    await expect(screen.getByText('Agenda & Calendar')).toBeVisible();
    await expect(screen.getByText('What & When')).toBeVisible();

    const details = screen.getByTestId('agenda-details');
    await expect(details).toBeHidden();
    await screen.getByTestId('agenda-toggle').click();
    await expect(details).toBeVisible();
    await expect(details).toContainText('Day 1: listening and questions');
    await screen.getByTestId('agenda-toggle').click();
    await expect(details).toBeHidden();

    // Week by week, the marks sit on the days that have items.
    const perDay = new Map<string, string[]>();
    // The first ten characters of startTime are the day, in the same form as dayKey. Two items on
    // one day leave a list of two titles under that key.
    for (const item of agenda.agenda) perDay.set(item.startTime.slice(0, 10), [...(perDay.get(item.startTime.slice(0, 10)) ?? []), item.title]);
    const today = new Date();
    // getDay is 0 on Sunday, so the subtraction goes back to the start of the week. Day numbers
    // below 1 roll into the previous month: Wednesday the 2nd gives 2 - 3 = -1, the last day but
    // one of the month before.
    const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
    const weekMarks = (offsetWeeks: number) =>
      Array.from({ length: 7 }, (_, i) => {
        // Counting in day numbers rather than milliseconds keeps each date right across a clock
        // change. An offset of -1 with i = 0 gives the Sunday seven days before this week's.
        const day = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 7 * offsetWeeks + i);
        // A day shows at most three marks: five events give 3, and a day without events gives 0.
        return Math.min(3, perDay.get(dayKey(day))?.length ?? 0);
      });
    const days = screen.getByTestId('calendar-day');
    // all() does not wait for elements, so this is a snapshot of the marks per day and has to be
    // polled.
    const marksShown = async () => Promise.all((await days.all()).map((d) => d.getByTestId('event-mark').count()));
    await expect.poll(marksShown).toEqual(weekMarks(0));
    // Today is selected at first, with its events in start order.
    const todays = agenda.agenda.filter((i) => i.startTime.startsWith(dayKey(today))).map((i) => i.title);
    // The list form checks number and order as well as text. If nothing starts today the list is
    // empty, and no event may be shown.
    await expect(screen.getByTestId('calendar-event').locator('.event-text')).toHaveText(todays);

    await screen.getByTestId('next-week').click();
    await expect.poll(marksShown).toEqual(weekMarks(1));
    // The strip is one week ahead here, so the first click returns to the current week and the
    // second reaches the week before.
    await screen.getByTestId('previous-week').click();
    await screen.getByTestId('previous-week').click();
    await expect.poll(marksShown).toEqual(weekMarks(-1));
    // Guards the comparisons above against passing on empty weeks: at least four days across these
    // four weeks must have events.
    expect([...weekMarks(-1), ...weekMarks(0), ...weekMarks(1), ...weekMarks(2)].filter((n) => n > 0).length).toBeGreaterThan(3);
  });

  test('ten items get ten events in the nine colours; a day shows its events with times', async ({ page, trainee }) => {
    const id = idOf(trainee, FULL);
    const now = new Date();
    const at = (h: number, m = 0) => `${dayKey(now)}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
    // The ten items start on the hour from 8:00 to 17:00, so the last one reads 5:00 PM – 5:45 PM.
    // All fall on today, which is selected at first, so no day needs tapping.
    const items = Array.from({ length: 10 }, (_, i) => ({ title: `Session ${i + 1}`, startTime: at(8 + i), endTime: at(8 + i, 45) }));
    await page.route(`**/api/Trainee/getTrainingAgenda/${id}`, (route) => route.fulfill({ json: { agendaDetails: 'first\rsecond', agenda: items } }));
    await signIn(page, trainee);
    await page.goto(`/tabs/training-agenda/${id}`);
    const screen = shown(page);
    const events = screen.getByTestId('calendar-event');
    await expect(events).toHaveCount(10);
    await expect(events.first()).toContainText('Session 1');
    await expect(events.first()).toContainText('8:00 AM – 8:45 AM');
    await expect(events.last()).toContainText('5:00 PM – 5:45 PM');
    // Computed colours come back in rgb form, which is why the allowed list is written that way.
    // evaluateAll does not wait; the count of ten above does.
    const colours = await screen.getByTestId('event-colour').evaluateAll((bars) => bars.map((b) => getComputedStyle(b).backgroundColor));
    const allowed = ['rgb(255, 196, 0)', 'rgb(255, 238, 0)', 'rgb(255, 0, 0)', 'rgb(70, 196, 243)', 'rgb(126, 86, 189)', 'rgb(137, 215, 201)', 'rgb(234, 73, 134)', 'rgb(241, 63, 119)', 'rgb(141, 236, 125)'];
    expect(colours.every((c) => allowed.includes(c)), colours.join(' ')).toBe(true);
    // Ten bars drawn from nine colours must repeat at least one, so there can be at most nine
    // different values.
    expect(new Set(colours).size).toBeLessThan(10);
    // A lone CR between two lines is one line break.
    await screen.getByTestId('agenda-toggle').click();
    await expect(screen.getByTestId('agenda-details').locator('br')).toHaveCount(1);
  });
});

test.describe('location', () => {
  test('lists the pins in order; tapping one hands latitude then longitude to the navigation app', async ({ page, request, trainee }) => {
    const id = idOf(trainee, FULL);
    await signIn(page, trainee);
    const opened = await outsidePages(page);
    await page.goto(`/tabs/training-location/${id}`);
    const place = await serviceAnswer<{ location: string; locationPinpoint: string }>(page, request, `Trainee/getTrainingLocation/${id}`);
    // locationPinpoint is itself JSON text inside the JSON answer, so it needs a second parse.
    const pins = JSON.parse(place.locationPinpoint) as Array<{ Position: { Lat: number; Lng: number }; Title: string }>;
    const screen = shown(page);
    await expect(screen.getByText('See you there!')).toBeVisible();
    await expect(screen.getByTestId('location')).toHaveText(place.location);
    await expect(screen.getByTestId('pin-row')).toHaveText(pins.map((p) => p.Title));
    // Positions count from 0, so this is the second pin and matches pins[1] below.
    await screen.getByTestId('pin-row').nth(1).click();
    const second = pins[1].Position;
    await expect.poll(() => opened).toContain(`https://www.google.com/maps/dir/?api=1&destination=${second.Lat}%2C${second.Lng}`);
    await expect(page).toHaveURL(new RegExp(`/tabs/training-location/${id}$`));
  });

  test('a pin at 10.5, -20.25 goes as 10.5 first; a broken pinpoint still shows the place; every entry asks again', async ({ page, trainee }) => {
    const id = idOf(trainee, FULL);
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer without a new route. The two coordinates differ, so swapping them would give another
    // address.
    let pinpoint = JSON.stringify([{ Position: { Lat: 10.5, Lng: -20.25 }, Title: '' }]);
    let asked = 0;
    await page.route(`**/api/Trainee/getTrainingLocation/${id}`, (route) => {
      asked++;
      return route.fulfill({ json: { location: 'Somewhere', locationPinpoint: pinpoint } });
    });
    await signIn(page, trainee);
    const opened = await outsidePages(page);
    // Entering through the hub lets the back button return to it without reloading the app, which
    // the second entry below relies on.
    await page.goto(`/tabs/training-details/${id}`);
    await shown(page).getByTestId('section-entry').filter({ hasText: 'Location' }).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/training-location/${id}$`));
    // An empty caption is still a row, and still navigable.
    await expect(shown(page).getByTestId('pin-row')).toHaveCount(1);
    await shown(page).getByTestId('pin-navigate').click();
    await expect.poll(() => opened).toContain('https://www.google.com/maps/dir/?api=1&destination=10.5%2C-20.25');

    // Text cut off in the middle, on which JSON.parse throws. The place name must still appear,
    // with no pin rows.
    pinpoint = '[{"Position": ';
    await shown(page).getByTestId('back').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/training-details/${id}$`));
    await shown(page).getByTestId('section-entry').filter({ hasText: 'Location' }).click();
    // The first visit showed one row, so waiting for zero shows that the old pin is gone before
    // the requests are counted.
    await expect(shown(page).getByTestId('pin-row')).toHaveCount(0);
    await expect(shown(page).getByTestId('location')).toHaveText('Somewhere');
    // The screen stayed alive behind the hub, and still asked on its second entry.
    expect(asked).toBe(2);
  });
});
