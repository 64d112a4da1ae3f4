// Tab switch benchmark: from a press on a tab to the first press on a row of the tab's screen
// that reaches the row, for the app's Notifications and Chat tabs against the empty Ionic tabs
// app's switch to its second tab (whose page's content stands for the row). Each load is a
// signed-in (for the app) cold load in a fresh context, left until the network is idle; the tab is
// visited once so that its row's place is known, then the first tab again, then the timed press.
// Used by bench/run.mjs, which builds and serves both apps.

import { coldThrottledPage, median, networkQuiet } from './page-measures.mjs';

export const TAB_SWITCH_GOAL = 1.2;

/** A person presses again after about this long when nothing happened. */
const PRESS_INTERVAL_MS = 100;
const MAX_PRESSES = 100;
const QUIET_MS = 2000;
/** Long enough for a page transition of either look (Ionic's run 200 to 540 ms) to end. */
const AFTER_SWITCH_MS = 1000;
const TIMEOUT_MS = 30_000;

export const TAB_SWITCHES = [
  {
    key: 'notifications',
    label: 'app → Notifications',
    site: 'app',
    signedIn: true,
    home: '[data-testid=tab-trainings]',
    ready: '[data-testid=training-row]',
    tab: '[data-testid=tab-training-notifications]',
    row: '[data-testid=notification-row]',
  },
  {
    key: 'chat',
    label: 'app → Chat',
    site: 'app',
    signedIn: true,
    home: '[data-testid=tab-trainings]',
    ready: '[data-testid=training-row]',
    tab: '[data-testid=tab-chat-list]',
    row: '[data-testid=group-row]',
  },
  {
    key: 'empty',
    label: 'empty tabs → Tab 2',
    site: 'empty',
    signedIn: false,
    home: 'ion-tab-button[tab=tab1]',
    ready: 'app-tab1 ion-title',
    tab: 'ion-tab-button[tab=tab2]',
    row: 'app-tab2 ion-content',
  },
];

/**
 * In the page before its scripts: the time of the press that reaches the tab, of the first
 * frame after it that shows a row, and of the first press that reaches a row.
 */
function pressProbe({ tab, row }) {
  window.__tabSwitch = { tabAt: null, drawnAt: null, rowAt: null, missed: 0 };
  const look = () => {
    const state = window.__tabSwitch;
    if (state.tabAt === null || state.drawnAt !== null) return;
    const shown = [...document.querySelectorAll(row)].some((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('.ion-page-hidden'));
    if (shown) state.drawnAt = performance.now();
    else requestAnimationFrame(look);
  };
  document.addEventListener(
    'click',
    (event) => {
      const path = event.composedPath().filter((node) => node instanceof Element);
      const state = window.__tabSwitch;
      if (path.some((node) => node.matches(tab))) {
        state.tabAt = performance.now();
        requestAnimationFrame(look);
      }
      else if (state.tabAt !== null && state.rowAt === null) {
        if (path.some((node) => node.matches(row))) state.rowAt = performance.now();
        else state.missed++;
      }
    },
    true,
  );
}

async function centre(page, selector) {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  const box = await target.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One load: the ms from the press on the tab to the first press that reaches a row, and the presses it took. */
async function measureOnce(browser, scenario, site, token, { viewport, cpuThrottling, blankPagePath }) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    if (scenario.signedIn) await context.addInitScript((value) => localStorage.setItem('trainee.token', JSON.stringify(value)), token);
    await context.addInitScript(pressProbe, { tab: scenario.tab, row: scenario.row });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await coldThrottledPage(context, page, site.origin, blankPagePath, cpuThrottling);
    const quiet = networkQuiet(page, QUIET_MS);
    await page.goto(site.origin + '/', { waitUntil: 'commit' });
    await page.locator(scenario.ready).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    quiet.start();
    await quiet.finished;

    // Once there and back, to learn where the row is drawn.
    const tab = await centre(page, scenario.tab);
    await page.mouse.click(tab.x, tab.y);
    const row = await centre(page, scenario.row);
    await page.waitForTimeout(AFTER_SWITCH_MS);
    const home = await centre(page, scenario.home);
    await page.mouse.click(home.x, home.y);
    await page.locator(scenario.ready).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await page.waitForTimeout(AFTER_SWITCH_MS);
    await page.evaluate(() => Object.assign(window.__tabSwitch, { tabAt: null, drawnAt: null, rowAt: null, missed: 0 }));

    await page.mouse.click(tab.x, tab.y);
    let presses = 0;
    let state;
    do {
      const sent = Date.now();
      await page.waitForTimeout(PRESS_INTERVAL_MS);
      await page.mouse.click(row.x, row.y);
      presses++;
      state = await page.evaluate(() => window.__tabSwitch);
      if (presses > MAX_PRESSES) throw new Error(`${scenario.label}: ${MAX_PRESSES} presses and none reached a row`);
      await page.waitForTimeout(Math.max(0, PRESS_INTERVAL_MS - (Date.now() - sent)));
    } while (state.rowAt === null);
    if (state.tabAt === null) throw new Error(`${scenario.label}: the press on the tab was not seen`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ms = (at) => (at === null ? null : Math.round((at - state.tabAt) * 10) / 10);
    return { ms: ms(state.rowAt), drawnMs: ms(state.drawnAt), presses, missed: state.missed, errors };
  } finally {
    await context.close();
  }
}

/**
 * `runs` passes of the three switches in turn (one browser per load from `launchBrowser`), printed
 * as they go; then the medians and each app switch's ratio to the empty app's against the goal.
 */
export async function runTabSwitches({ launchBrowser, sites, token, runs, options }) {
  console.log(`\nTab switch: ${runs} passes of ${TAB_SWITCHES.map((s) => s.label).join(', ')}; a press on the row every ${PRESS_INTERVAL_MS} ms after the tab press\n`);
  const loads = Object.fromEntries(TAB_SWITCHES.map((s) => [s.key, []]));
  const failures = [];
  for (let pass = 0; pass < runs; pass++) {
    for (const scenario of TAB_SWITCHES) {
      const label = `load ${pass + 1}/${runs}`;
      const { browser, done } = await launchBrowser();
      try {
        const load = await measureOnce(browser, scenario, sites[scenario.site], token, options);
        loads[scenario.key].push(load);
        console.log(
          `${label.padEnd(11)} ${scenario.label.padEnd(22)} ${load.ms.toFixed(1).padStart(7)} ms  after ${load.presses} row presses (${load.missed} missed); ` +
            `row drawn at ${load.drawnMs === null ? '-' : `${load.drawnMs.toFixed(1)} ms`}`,
        );
        for (const error of load.errors) console.log(`            page error: ${error}`);
      } catch (error) {
        console.log(`${label.padEnd(11)} ${scenario.label.padEnd(22)} FAILED: ${error.message}`);
        failures.push(error.message);
      } finally {
        await done();
      }
    }
  }
  const medians = Object.fromEntries(Object.entries(loads).map(([key, list]) => [key, list.length ? median(list.map((l) => l.ms)) : null]));
  const missed = Object.fromEntries(Object.entries(loads).map(([key, list]) => [key, list.length ? median(list.map((l) => l.missed)) : null]));
  const drawn = Object.fromEntries(
    Object.entries(loads).map(([key, list]) => [key, list.some((l) => l.drawnMs !== null) ? median(list.filter((l) => l.drawnMs !== null).map((l) => l.drawnMs)) : null]),
  );
  console.log('');
  const ratios = {};
  const meets = {};
  for (const key of ['notifications', 'chat']) {
    if (medians[key] === null || medians.empty === null) continue;
    ratios[key] = Math.round((medians[key] / medians.empty) * 1000) / 1000;
    meets[key] = ratios[key] <= TAB_SWITCH_GOAL;
    const name = `tab switch → a row press taken, ${key === 'chat' ? 'Chat' : 'Notifications'}/empty`;
    console.log(
      `${name.padEnd(52)}: ${ratios[key].toFixed(3)}  (goal <= ${TAB_SWITCH_GOAL})  ${meets[key] ? 'meets the goal' : 'OVER the goal'}` +
        `  ${medians[key].toFixed(1)} / ${medians.empty.toFixed(1)} ms, missed presses ${missed[key]} / ${missed.empty}, row drawn ${drawn[key]} / ${drawn.empty} ms`,
    );
  }
  return { goal: TAB_SWITCH_GOAL, pressIntervalMs: PRESS_INTERVAL_MS, medianMs: medians, medianMissed: missed, medianDrawnMs: drawn, ratios, meetsGoals: meets, perLoad: loads, failures };
}
