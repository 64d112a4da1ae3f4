// What several benchmarks measure alike: the median of a set of figures, and the moment a page's
// network has been quiet for a while.

/** The middle of `values` (the mean of the middle two for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Resolves `finished` once no request of the page has been under way for `quietMs` after `start()`. */
export function networkQuiet(page, quietMs) {
  let inFlight = 0;
  let timer;
  let done;
  const finished = new Promise((resolve) => (done = resolve));
  const arm = () => {
    clearTimeout(timer);
    if (inFlight === 0) timer = setTimeout(done, quietMs);
  };
  page.on('request', () => {
    inFlight++;
    clearTimeout(timer);
  });
  const settle = () => {
    inFlight = Math.max(0, inFlight - 1);
    arm();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return { start: arm, finished };
}

/**
 * Readies a cold, throttled load of `origin`: the HTTP cache off, then a page of the same
 * origin first (`blankPath`), so that the renderer the CPU throttling applies to is the one
 * that then loads the app. Answers the page's CDP session.
 */
export async function coldThrottledPage(context, page, origin, blankPath, cpuThrottling) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(origin + blankPath);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return cdp;
}
