// The two engines behind one small interface: WebKit through its WebDriver (classic W3C
// WebDriver, MiniBrowser under a virtual X display) and Firefox through WebDriver BiDi.
// Everything else the journey does goes through `window.journey` in the page (in-page.js).
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { Builder, By, type WebDriver } from 'selenium-webdriver';

export type Engine = 'webkit' | 'firefox';

export interface Look {
  /** Ionic's look, forced as Ionic allows it through the address (and kept for reloads). */
  mode: 'md' | 'ios';
  dark: boolean;
}

export interface EngineDriver {
  readonly engine: Engine;
  /** The page's size in CSS pixels. */
  readonly viewport: { width: number; height: number };
  go(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Calls `window.journey[name](...args)` in the page and answers its result. */
  call<T>(name: string, ...args: unknown[]): Promise<T>;
  /** A real press on the element the page marked (`journey.mark`). */
  click(): Promise<void>;
  /** Types into the element the page marked. */
  type(text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** What the engine itself reported as errors since the last call, where it reports any. */
  engineErrors(): string[];
  close(): Promise<void>;
}

const MARKED = '[data-journey=target]';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The programs the test command found (or the ones on PATH when run alone). */
export interface Programs {
  webkitDriver: string;
  xvfbRun: string;
  firefox: string;
}

/**
 * WebKit's WebDriver under its own virtual X display, started once for every look; each look
 * gets a new MiniBrowser session. MiniBrowser will not be narrower than 447 px, so WebKit
 * runs at 447x844 (the window is as much taller as its bar takes).
 */
export class WebKitDrivers {
  private constructor(
    private readonly server: ChildProcess,
    private readonly url: string,
  ) {}

  static async start(programs: Programs): Promise<WebKitDrivers> {
    const port = await freePort();
    // `-a` picks a free display; the driver listens on 127.0.0.1 only ("local", its default).
    const server = spawn(programs.xvfbRun, ['-a', '-s', '-screen 0 1024x1024x24', programs.webkitDriver, `--port=${port}`], {
      stdio: 'ignore',
      detached: true,
    });
    const url = `http://127.0.0.1:${port}`;
    for (const deadline = Date.now() + 20_000; ; ) {
      if (await fetch(`${url}/status`).then((r) => r.ok, () => false)) break;
      if (Date.now() > deadline || server.exitCode !== null) throw new Error("WebKit's WebDriver did not start");
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return new WebKitDrivers(server, url);
  }

  async open(look: Look): Promise<EngineDriver> {
    const args = ['--automation', ...(look.dark ? ['--dark-mode'] : [])];
    const driver = await new Builder()
      .usingServer(this.url)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args } })
      .build();
    await driver.manage().setTimeouts({ pageLoad: 30_000, script: 10_000 });
    const { width, height } = WEBKIT_VIEWPORT;
    await driver.manage().window().setRect({ x: 0, y: 0, width, height });
    const inner = (await driver.executeScript('return innerHeight')) as number;
    await driver.manage().window().setRect({ width, height: height + (height - inner) });
    return new WebKitDriver(driver);
  }

  stop(): void {
    // The whole group: xvfb-run, its X server and the driver.
    if (this.server.pid !== undefined && this.server.exitCode === null) process.kill(-this.server.pid, 'SIGTERM');
  }
}

/** MiniBrowser's narrowest. */
const WEBKIT_VIEWPORT = { width: 447, height: 844 };
const FIREFOX_VIEWPORT = { width: 390, height: 844 };

class WebKitDriver implements EngineDriver {
  readonly engine = 'webkit';
  readonly viewport = WEBKIT_VIEWPORT;

  constructor(private readonly driver: WebDriver) {}

  go(url: string): Promise<void> {
    return this.driver.get(url);
  }

  reload(): Promise<void> {
    return this.driver.navigate().refresh();
  }

  async call<T>(name: string, ...args: unknown[]): Promise<T> {
    return (await this.driver.executeScript(`return window.journey[${JSON.stringify(name)}].apply(null, arguments)`, ...args)) as T;
  }

  async click(): Promise<void> {
    await this.driver.findElement(By.css(MARKED)).click();
  }

  async type(text: string): Promise<void> {
    await this.driver.findElement(By.css(MARKED)).sendKeys(text);
  }

  async screenshot(file: string): Promise<void> {
    await writeFile(file, await this.driver.takeScreenshot(), 'base64');
  }

  engineErrors(): string[] {
    // Classic WebDriver has no console channel: the page's own notes are all there is.
    return [];
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}

/** Firefox ESR over WebDriver BiDi, one browser per look (the colour scheme is a preference). */
export async function openFirefox(look: Look, firefox: string): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefox,
    headless: true,
    defaultViewport: FIREFOX_VIEWPORT,
    // 0 dark, 1 light: what the page hears from prefers-color-scheme.
    extraPrefsFirefox: { 'layout.css.prefers-color-scheme.content-override': look.dark ? 0 : 1 },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  // The tab Firefox opens with does not take the default viewport.
  await page.setViewport(FIREFOX_VIEWPORT);
  return new FirefoxDriver(browser, page);
}

class FirefoxDriver implements EngineDriver {
  readonly engine = 'firefox';
  readonly viewport = FIREFOX_VIEWPORT;
  private readonly reported: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.reported.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.reported.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
  }

  async go(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  call<T>(name: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(`window.journey[${JSON.stringify(name)}](...${JSON.stringify(args)})`) as Promise<T>;
  }

  click(): Promise<void> {
    return this.page.click(MARKED);
  }

  type(text: string): Promise<void> {
    return this.page.type(MARKED, text);
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  engineErrors(): string[] {
    return this.reported.splice(0);
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
