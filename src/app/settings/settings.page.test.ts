/*
 * Tests the settings page's class with an empty template, a fake feedback service, an in-memory
 * store and a fake HTTP backend. Every test starts signed in with the token `tok-1` at
 * `/tabs/settings`, so a test can tell from the stored token and the router's address whether the
 * trainee was signed out or stayed.
 */
import { Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { ExternalBrowser } from '../platform/external-browser';
import { FakeFeedback } from '../testing/fake-feedback';
import { MemoryStore } from '../testing/memory-store';
import { nextTask, setUpHttp, TEST_CONFIG } from '../testing/http-test-bed';
import { DELETE_ACCOUNT_QUESTION, SettingsPage } from './settings.page';

/**
 * The wildcard route shows this for every address, so navigation succeeds without loading real
 * screens.
 */
@Component({ template: '' })
class BlankPage {}

const DELETE = 'https://svc.test/api/Account/DeleteAccount';

describe('SettingsPage', () => {
  let http: HttpTestingController;
  let store: MemoryStore;
  let feedback: FakeFeedback;
  let opened: string[];
  let page: SettingsPage;
  let router: Router;

  beforeEach(async () => {
    // The override has to come before the component is created. It drops the Ionic parts, which
    // these tests do not need.
    TestBed.overrideComponent(SettingsPage, { set: { template: '', imports: [] } });
    feedback = new FakeFeedback();
    opened = [];
    ({ http, store } = setUpHttp([
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: FeedbackService, useValue: feedback },
      { provide: ExternalBrowser, useValue: { open: async (url: string) => void opened.push(url) } },
    ]));
    store.values.set('token', 'tok-1');
    page = TestBed.createComponent(SettingsPage).componentInstance;
    router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/settings');
  });

  // Fails a test that left a request unanswered or sent one it did not expect.
  afterEach(() => http.verify());

  it('signs out without asking: the token is cleared before the login screen opens', async () => {
    // A marker that is not null, so the later null check also fails if no navigation took place.
    let tokenAtNavigation: unknown = 'not navigated';
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const navigate = router.navigateByUrl.bind(router);
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
      tokenAtNavigation = store.values.get('token');
      return navigate(url);
    });
    await page.signOut();
    expect(store.writes).toEqual([['token', null]]);
    expect(tokenAtNavigation).toBeNull();
    expect(router.url).toBe('/login');
    expect(feedback.alerts).toEqual([]);
  });

  it('asks before deleting; "No" only logs, "Yes" deletes and signs out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await page.deleteAccount();
    const [alert] = feedback.alerts;
    expect(alert.header).toBe('Are you sure?');
    expect(alert.message).toBe(DELETE_ACCOUNT_QUESTION);
    expect(alert.buttons.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([['No', 'cancel'], ['Yes', 'destructive']]);
    // Wraps both handlers so that the test can press either button later, "No" first and then
    // "Yes" on the same alert.
    const [no, yes] = alert.buttons.map((button) => () => button.handler?.(undefined));

    no();
    // Gives a wrongly sent request time to show up before its absence is checked.
    await nextTask();
    http.expectNone(DELETE);
    expect(log).toHaveBeenCalledWith('Cancel clicked');
    expect(store.values.get('token')).toBe('tok-1');

    yes();
    await nextTask();
    const request = http.expectOne(DELETE);
    expect(request.request.method).toBe('GET');
    request.flush(null);
    await nextTask();
    expect(store.values.get('token')).toBeNull();
    expect(router.url).toBe('/login');
  });

  it('a refused deletion leaves the trainee signed in here, with no message', async () => {
    // Goes straight to the deletion, past the question that the test above covers.
    page.removeAccount();
    await nextTask();
    http.expectOne(DELETE).flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
    await nextTask();
    expect(store.values.get('token')).toBe('tok-1');
    expect(router.url).toBe('/tabs/settings');
    expect(feedback.toasts).toEqual([]);
  });

  it('opens the terms outside the app and stays here', () => {
    page.open();
    // No wait is needed: the fake's async `open` runs its push before it returns its promise.
    expect(opened).toEqual([TEST_CONFIG.termsUrl]);
    expect(router.url).toBe('/tabs/settings');
  });
});
