/*
 * Starts the root component with its services replaced by small recorders and checks the order of
 * start-up steps, the back button and the reaction to notifications. The fakes write into shared
 * arrays and keep the handlers the component registers, which the tests then call as the device
 * would. Start-up runs asynchronously, so a test has to let it settle before using those handlers.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { AppComponent } from './app.component';
import { FeedbackService } from './helpers/providers/feedback.service';
import { PushRegistrationService } from './helpers/providers/push-registration.service';
import { AppControl } from './platform/app-control';
import { PushMessaging, PushNotification } from './platform/push-messaging';

function setUp(url: string) {
  const steps: string[] = [];
  // Stays undefined until the component subscribes, like the other captured values. The functions
  // returned at the end therefore read these variables when called; returning the values directly
  // would hand out undefined.
  let backHandler: (() => void) | undefined;
  let backPriority: number | undefined;
  let notify: ((n: PushNotification) => void) | undefined;
  const navigations: string[] = [];
  const alerts: string[] = [];
  const platform = {
    ready: async () => 'dom',
    resize: new Subject<void>(),
    backButton: {
      subscribeWithPriority: (priority: number, handler: () => void) => {
        steps.push('back button');
        backPriority = priority;
        backHandler = handler;
      },
    },
  };
  // An empty template without imports keeps child components out of the test. The override has to
  // come before the component is created.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: platform },
      { provide: Router, useValue: { url, navigateByUrl: async (to: string) => navigations.push(to) } },
      {
        provide: AppControl,
        useValue: {
          hideSplash: async () => steps.push('splash'),
          platformKind: () => 'web',
          takeOverBackButton: () => steps.push('take over back button'),
          exit: () => steps.push('exit'),
        },
      },
      {
        provide: PushRegistrationService,
        useValue: { registerCurrentToken: () => steps.push('register'), listenForRefreshes: () => steps.push('refreshes') },
      },
      { provide: PushMessaging, useValue: { onNotification: (l: (n: PushNotification) => void) => (steps.push('notifications'), (notify = l)) } },
      { provide: FeedbackService, useValue: { alert: async (o: { message: string }) => alerts.push(o.message), prepare: () => undefined } },
    ],
  });
  TestBed.createComponent(AppComponent);
  return { steps, navigations, alerts, back: () => backHandler?.(), priority: () => backPriority, notify: (n: PushNotification) => notify?.(n) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppComponent start-up', () => {
  it('runs the start-up steps in order once the platform is ready', async () => {
    const app = setUp('/login');
    await settle();
    // The fakes share one array, so this compares the order across services and also fails on a
    // step that runs twice.
    expect(app.steps).toEqual(['splash', 'take over back button', 'back button', 'register', 'refreshes', 'notifications']);
    expect(app.priority()).toBe(0);
  });

  // The columns are the current URL, the expected navigations and the expected alerts. Trainer
  // details lead back to the training with the same id, 7; the quiz neither navigates nor alerts;
  // the trainings list asks before leaving.
  it.each<[string, string[], string[]]>([
    ['/tabs/trainer-details/7', ['/tabs/training-details/7'], []],
    ['/tabs/task-quiz/3', [], []],
    ['/tabs/trainings', [], ['Are you sure you want to exit the app?']],
  ])('the back button on %s', async (url, navigations, alerts) => {
    const app = setUp(url);
    await settle();
    app.back();
    // The press waits for the table of screens, fetched on first use.
    await import('./helpers/back-button');
    // The import resolves once the module is loaded; the component's own continuation may still be
    // pending then and gets its turn here.
    await settle();
    expect(app.navigations).toEqual(navigations);
    expect(app.alerts).toEqual(alerts);
  });

  it('only a tapped notification opens the task list', async () => {
    const app = setUp('/tabs/trainings');
    await settle();
    // Both kinds are sent in one test: a single navigation at the end means the untapped one
    // caused none.
    app.notify({ wasTapped: false });
    app.notify({ wasTapped: true });
    await import('./helpers/screens');
    await settle();
    expect(app.navigations).toEqual(['/tabs/task-list']);
  });
});
