// One trainee's visit through every part of the app, the same in each engine and look: sign
// in, the trainings, a training's hub and two of its sections, the Tasks tab, a task list, a
// form and a quiz, the chat with a message sent and one received live, a notification's
// popup, settings and the profile, a reload while signed in, and sign-out. Any console error,
// uncaught error or unhandled rejection on the way fails it.
import { join } from 'node:path';
import type { EngineDriver, Look } from './drivers';

/** What the service's test hooks made for this visit. */
export interface Visitor {
  email: string;
  password: string;
}

/** Speaks in the trainee's group as its trainer, delivered live over the hub. */
export type SendAsTrainer = (groupId: number, text: string) => Promise<void>;

const WAIT_MS = 15_000;
const POLL_MS = 100;
/** Polls in a row the page must be calm for before a press or a screenshot. */
const CALM_POLLS = 3;

export function lookName(look: Look): string {
  return `${look.mode === 'ios' ? 'ios' : 'android'}${look.dark ? '-dark' : ''}`;
}

export class Journey {
  /** Errors the page and the engine reported, with the step they came in. */
  readonly errors: string[] = [];
  private step = 'start';

  constructor(
    private readonly driver: EngineDriver,
    private readonly base: string,
    private readonly look: Look,
    private readonly shots: string,
  ) {}

  /** The whole visit; answers the screenshots taken. Throws on the first step that fails. */
  async run(visitor: Visitor, sendAsTrainer: SendAsTrainer): Promise<string[]> {
    const taken: string[] = [];
    const shot = async (name: string) => taken.push(await this.screenshot(name));
    // Ionic reads the look from the address and, told to, keeps it in the tab for reloads.
    const lookQuery = this.look.mode === 'ios' ? '?ionic:mode=ios&ionic:persistConfig=true' : '';

    await this.at('sign in', async () => {
      await this.driver.go(`${this.base}/login${lookQuery}`);
      await this.type('[data-testid=login-email] input', visitor.email);
      await this.type('[data-testid=login-password] input', visitor.password);
      // The show/hide control draws its own icon, in each engine's own SVG and font.
      await this.press('[data-testid=password-toggle]');
      await this.waitFor('[data-testid=password-toggle][aria-pressed=true]');
      await shot('login');
      await this.press('app-login ion-button', 'Login');
      await this.waitFor('[data-testid=training-row]', 'Effective Communication');
      const where = await this.driver.call<{ mode: string; dark: boolean; width: number; height: number }>('where');
      const { width, height } = this.driver.viewport;
      if (where.mode !== this.look.mode || where.dark !== this.look.dark || where.width !== width || where.height !== height) {
        throw new Error(`the page is ${JSON.stringify(where)}, not ${lookName(this.look)} at ${width}x${height}`);
      }
      await shot('trainings');
    });

    await this.at("a training's hub and two sections", async () => {
      await this.press('[data-testid=training-row]', 'Effective Communication');
      await this.waitFor('[data-testid=section-entry]', 'Agenda');
      await shot('hub');
      await this.press('[data-testid=section-entry]', 'Why attend?');
      await this.waitFor('[data-testid=attend-card]');
      await this.press('ion-back-button');
      await this.press('[data-testid=section-entry]', 'Agenda');
      await this.press('[data-testid=agenda-toggle]');
      await this.waitFor('[data-testid=agenda-details]');
      await shot('agenda');
    });

    await this.at('the Tasks tab, a task list, a form and a quiz', async () => {
      await this.press('[data-testid=tab-trainings-tasks]');
      await this.press('app-trainings-tasks [data-testid=training-row]', 'Effective Communication');
      await this.press('[data-testid=task-row]', 'Meeting room check');
      await this.type('app-task-form [data-testid=question-card] textarea', 'More light, fewer chairs');
      await this.waitFor('[data-testid=submit-form]');
      await shot('form');
      await this.press('ion-back-button');
      await this.press('[data-testid=task-row]', 'Feedback quiz');
      await this.waitFor('[data-testid=quiz-progress]', 'Progress: 1 / 4 questions');
      await this.type('app-task-quiz textarea', 'Be specific about behaviour.');
      await this.press('[data-testid=quiz-next]');
      await this.waitFor('[data-testid=quiz-progress]', 'Progress: 2 / 4 questions');
      await shot('quiz');
    });

    await this.at('the chat: a message sent and one received live', async () => {
      await this.press('[data-testid=tab-chat-list]');
      await this.press('[data-testid=group-row]', 'Effective Communication');
      await this.waitFor('[data-testid=message]');
      const groupId = Number(/chat-group\/(\d+)/.exec((await this.driver.call<{ path: string }>('where')).path)?.[1]);
      const sent = `Hello from ${this.driver.engine}, ${lookName(this.look)}`;
      await this.type('[data-testid=message-input]', sent);
      await this.press('[data-testid=send-button]');
      await this.waitFor('[data-testid=message].own [data-testid=message-text]', sent);
      const received = `Welcome, ${this.driver.engine} ${lookName(this.look)}!`;
      await sendAsTrainer(groupId, received);
      await this.waitFor('[data-testid=message]:not(.own) [data-testid=message-text]', received);
      await shot('conversation');
    });

    await this.at("a notification's popup", async () => {
      await this.press('[data-testid=tab-training-notifications]');
      await this.press('[data-testid=notification-row]');
      await this.waitFor('[data-testid=notification-popup]');
      await shot('notification');
      await this.driver.call('back');
      await this.gone('[data-testid=notification-popup]');
    });

    await this.at('settings, the profile and a reload while signed in', async () => {
      await this.press('[data-testid=tab-settings]');
      await this.waitFor('[data-testid=settings-profile]');
      await shot('settings');
      await this.press('[data-testid=settings-profile]');
      await this.waitForValue('[data-testid=profile-first-name] input');
      await shot('profile');
      await this.driver.reload();
      await this.waitForValue('[data-testid=profile-first-name] input');
      const where = await this.driver.call<{ mode: string; path: string }>('where');
      if (where.mode !== this.look.mode || where.path !== '/tabs/profile') throw new Error(`after the reload: ${JSON.stringify(where)}`);
    });

    await this.at('sign-out', async () => {
      await this.press('[data-testid=tab-settings]');
      await this.press('[data-testid=settings-sign-out]');
      await this.waitFor('[data-testid=login-email] input');
      const { path } = await this.driver.call<{ path: string }>('where');
      if (path !== '/login') throw new Error(`signed out to ${path}`);
    });
    return taken;
  }

  /** Runs one step, noting the errors it brought; a failure names the step. */
  private async at(step: string, body: () => Promise<void>): Promise<void> {
    this.step = step;
    try {
      await body();
    } catch (error) {
      await this.collectErrors().catch(() => undefined);
      throw new Error(`${step}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`, { cause: error });
    }
    await this.collectErrors();
  }

  private async collectErrors(): Promise<void> {
    const noted = [...(await this.driver.call<string[]>('errors')), ...this.driver.engineErrors()];
    this.errors.push(...noted.map((error) => `[${this.step}] ${error}`));
  }

  private async until<T>(what: string, probe: () => Promise<T | null | false>): Promise<T> {
    for (const deadline = Date.now() + WAIT_MS; ; ) {
      const found = await probe().catch(() => null);
      if (found !== null && found !== false) return found;
      if (Date.now() > deadline) throw new Error(`waited ${WAIT_MS / 1000} s for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Waits until an element on view matches and holds the text; marks it for the driver. */
  private waitFor(selector: string, text = ''): Promise<string> {
    return this.until(`${selector}${text ? ` "${text}"` : ''}`, () => this.driver.call<string | null>('mark', selector, text));
  }

  private waitForValue(selector: string): Promise<string> {
    return this.until(`a value in ${selector}`, async () => (await this.driver.call<string | null>('mark', selector, '')) || null);
  }

  private gone(selector: string): Promise<true> {
    return this.until(`${selector} to close`, async () => (await this.driver.call<string | null>('mark', selector, '')) === null);
  }

  /** Waits for the page to come to rest, as a person waits for a screen to arrive. */
  private async calm(): Promise<void> {
    let calm = 0;
    await this.until('the page to come to rest', async () => {
      calm = (await this.driver.call<boolean>('calm')) ? calm + 1 : 0;
      return calm >= CALM_POLLS;
    });
  }

  private async press(selector: string, text = ''): Promise<void> {
    await this.waitFor(selector, text);
    await this.calm();
    await this.waitFor(selector, text);
    await this.driver.click();
  }

  private async type(selector: string, text: string): Promise<void> {
    await this.waitFor(selector);
    await this.calm();
    await this.waitFor(selector);
    await this.driver.type(text);
  }

  private async screenshot(name: string): Promise<string> {
    await this.calm();
    const file = join(this.shots, `${this.driver.engine}-${lookName(this.look)}-${name}.png`);
    await this.driver.screenshot(file);
    return file;
  }
}
