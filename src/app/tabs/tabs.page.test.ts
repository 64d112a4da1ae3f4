/*
 * Drives the tab page's badges with real router navigations against a controllable HTTP backend,
 * then checks which tab item an address marks. Each badge test navigates, answers the three
 * requests by hand and compares the three signals as one object. The page has to exist before the
 * first navigation, because it subscribes to router events in its constructor. A token has to be
 * stored by then as well, because the page reads it before asking for anything.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withRouterConfig } from '@angular/router';
import { ROUTER_OPTIONS } from '../app-routing.module';
import { HttpTestingController } from '@angular/common/http/testing';
import { nextTask, setUpHttp } from '../testing/http-test-bed';
import { MemoryStore } from '../testing/memory-store';
import { TOKEN_KEY } from '../helpers/providers/service-config';
import { UserService } from '../helpers/providers/user.service';
import { selectedItem, TabsPage } from './tabs.page';

/**
 * The wildcard route needs a component to activate; an empty one lets any address complete its
 * navigation.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * expectOne compares a string with the whole address, query included, so these three have to begin
 * with the apiUrl of TEST_CONFIG.
 */
const CHAT = 'https://svc.test/api/chat/checkForNewMessages';
const TASKS = 'https://svc.test/api/Trainee/getAvailableElements';
const NOTIFICATIONS = 'https://svc.test/api/Trainee/getAllNotifications';

/**
 * Bracket access reaches the protected signals, which dot access would not compile. The result is
 * a snapshot that later answers do not change.
 */
function badges(page: TabsPage): Record<string, unknown> {
  return { tasks: page['newTasks'](), chat: page['newMessages'](), notifications: page['newNotifications']() };
}

/**
 * The end of a navigation starts the badge refresh, but nothing awaits it. Without the extra task,
 * expectOne could look before the requests are sent, and expectNone could pass merely by being
 * early.
 */
async function navigate(http: HttpTestingController, url: string): Promise<void> {
  await TestBed.inject(Router).navigateByUrl(url);
  await nextTask();
}

describe('TabsPage badges', () => {
  let http: HttpTestingController;
  let store: MemoryStore;
  let page: TabsPage;

  // The override has to come before setUpHttp, which already injects from the test bed; TestBed
  // refuses overrides after that.
  beforeEach(() => {
    // The logic is under test here; rendering is the browser tests' job.
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    // The option comes from the app's own router settings, because the router's default ignores a
    // repeated address and would give no NavigationEnd to refresh on.
    ({ http, store } = setUpHttp([
      provideRouter([{ path: '**', component: BlankPage }], withRouterConfig({ onSameUrlNavigation: ROUTER_OPTIONS.onSameUrlNavigation })),
    ]));
    store.values.set(TOKEN_KEY, 'session-1');
    page = TestBed.createComponent(TabsPage).componentInstance;
  });

  // Fails a test when a request was sent that no expectOne claimed, such as a doubled badge
  // request.
  afterEach(() => http.verify());

  it('every completed navigation asks for all three, and each badge takes its own answer', async () => {
    await navigate(http, '/tabs/trainings');
    // Answers arrive in any order.
    http.expectOne(NOTIFICATIONS).flush([{ seen: false }, { seen: true }]);
    http.expectOne(CHAT).flush(3);
    http.expectOne(TASKS).flush([{ statusId: 1 }, { statusId: 2 }]);
    expect(badges(page)).toEqual({ tasks: 1, chat: 3, notifications: 1 });

    // The same address again still completes and refreshes.
    await navigate(http, '/tabs/trainings');
    http.expectOne(CHAT).flush(0);
    http.expectOne(TASKS).flush([{ statusId: 2 }]);
    http.expectOne(NOTIFICATIONS).flush([{ seen: true }]);
    // Having nothing to count differs by badge: tasks and chat go back to null, while
    // notifications shows 0 once an answer has come.
    expect(badges(page)).toEqual({ tasks: null, chat: null, notifications: 0 });
  });

  it('after a failure the chat badge goes while the other two keep what they showed', async () => {
    await navigate(http, '/tabs/trainings');
    http.expectOne(CHAT).flush(2);
    http.expectOne(TASKS).flush([{ statusId: 1 }]);
    http.expectOne(NOTIFICATIONS).flush([{ seen: false }]);

    await navigate(http, '/tabs/chat-list');
    const unauthorised = { status: 401, statusText: 'Unauthorized' };
    http.expectOne(CHAT).flush(null, unauthorised);
    http.expectOne(TASKS).flush(null, unauthorised);
    http.expectOne(NOTIFICATIONS).flush(null, unauthorised);
    // Chat falls from 2 to null because any answer without data empties it; the others skip their
    // update and stay at 1.
    expect(badges(page)).toEqual({ tasks: 1, chat: null, notifications: 1 });
  });

  it('a sign-out clears all three; without a token nothing is asked; the next session starts empty', async () => {
    await navigate(http, '/tabs/trainings');
    // Claimed but left unanswered, so that its answer can be given after the sign-out.
    const late = http.expectOne(NOTIFICATIONS);
    http.expectOne(CHAT).flush(2);
    http.expectOne(TASKS).flush([{ statusId: 1 }]);

    await TestBed.inject(UserService).logout();
    expect(badges(page)).toEqual({ tasks: null, chat: null, notifications: null });
    // An answer asked for in the last session is not shown in the next.
    late.flush([{ seen: false }]);
    await navigate(http, '/login');
    await navigate(http, '/register');
    // The predicate matches every request, so one to an unexpected address would be caught too.
    http.expectNone(() => true);
    expect(badges(page)).toEqual({ tasks: null, chat: null, notifications: null });

    store.values.set(TOKEN_KEY, 'session-2');
    await navigate(http, '/tabs/trainings');
    http.expectOne(CHAT).flush(0);
    http.expectOne(TASKS).flush([]);
    // Chat's 0 and the empty task list both give null; notifications is null only because its
    // answer is still to come.
    expect(badges(page)).toEqual({ tasks: null, chat: null, notifications: null });
    http.expectOne(NOTIFICATIONS).flush([{ seen: false }, { seen: false }]);
    expect(badges(page)).toEqual({ tasks: null, chat: null, notifications: 2 });
  });

  it('answers of the wrong shape change nothing but the chat badge', async () => {
    await navigate(http, '/tabs/trainings');
    http.expectOne(CHAT).flush(5);
    http.expectOne(TASKS).flush([{ statusId: 1 }, { statusId: 1 }]);
    http.expectOne(NOTIFICATIONS).flush([]);

    await navigate(http, '/tabs/trainings');
    http.expectOne(CHAT).flush({ unexpected: true });
    http.expectOne(TASKS).flush({ statusId: 1 });
    http.expectOne(NOTIFICATIONS).flush('nope');
    expect(badges(page)).toEqual({ tasks: 2, chat: null, notifications: 0 });
  });
});

describe('selectedItem', () => {
  // Queries and fragments are ignored, and detail screens mark the item they belong to. The names
  // constructor and toString are inherited by every plain object, so they must not be mistaken for
  // known screens.
  it.each<[string, string]>([
    ['/tabs/trainings', 'trainings'],
    ['/tabs/trainings-tasks', 'trainings-tasks'],
    ['/tabs/chat-list', 'chat-list'],
    ['/tabs/training-notifications', 'training-notifications'],
    ['/tabs/settings?x=1', 'settings'],
    ['/tabs/training-details/4', 'trainings'],
    ['/tabs/training-agenda/4#today', 'trainings'],
    ['/tabs/trainer-details/4', 'trainings'],
    ['/tabs/training-task-list/4', 'trainings-tasks'],
    ['/tabs/task-list', 'trainings-tasks'],
    ['/tabs/task-form/7', 'trainings-tasks'],
    ['/tabs/task-quiz/7', 'trainings-tasks'],
    ['/tabs/task-results/7', 'trainings-tasks'],
    ['/tabs/chat-group/12', 'chat-list'],
    ['/tabs/profile', 'settings'],
    ['/tabs/notifications', ''],
    ['/tabs/constructor', ''],
    ['/tabs/toString', ''],
    ['/login', ''],
    ['/', ''],
  ])('%s marks %j', (url, item) => {
    expect(selectedItem(url)).toBe(item);
  });
});
