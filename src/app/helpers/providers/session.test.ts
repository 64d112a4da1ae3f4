/*
 * Follows the session token through its life: login stores it, logout blanks it, the interceptor
 * attaches it to requests and the guard decides by it who gets in. The tests seed or read the
 * token in the fake store from `setUpHttp` and answer requests through the test HTTP backend.
 * Requests leave in a later task than the call that causes them, so a test waits with `nextTask`
 * before it looks for one. The last group covers the trainings request that goes out while the
 * first route is still being matched.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router, UrlSegment, UrlTree } from '@angular/router';
import { nextTask, setUpHttp } from '../../testing/http-test-bed';
import { AuthGuardService } from './auth-guard.service';
import { UserService } from './user.service';

describe('login', () => {
  it('sends the form-encoded password grant, writes the token, then resolves', async () => {
    const { store, http } = setUpHttp();
    store.values.set('token', 'old');
    const users = TestBed.inject(UserService);

    // Not awaited yet: the promise settles only after the request is answered below, so waiting
    // here would hang.
    const done = users.login('ann+1@example.com', 'a&b= c');
    await nextTask();
    const request = http.expectOne('https://svc.test/token');
    expect(request.request.method).toBe('POST');
    // Both values must be escaped: a bare `&` or `=` in the password would split the field, and a
    // bare `+` in the address would be read as a space. So `a&b= c` becomes `a%26b%3D%20c`.
    expect(request.request.body).toBe('grant_type=password&userName=ann%2B1%40example.com&password=a%26b%3D%20c');
    // A login while an old token is stored still carries it, and keeps the form content type.
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Authorization')).toBe('Bearer old');
    request.flush({ access_token: 'new-token', token_type: 'bearer', expires_in: 1209600 });

    // The store is read right after this, so the token must have been written before `login`
    // resolves; otherwise the next screen could still send the old one.
    await done;
    expect(store.values.get('token')).toBe('new-token');
    http.verify();
  });

  // Each row brings a function that answers the request, because the request does not exist until
  // `login` has been called.
  it.each<[string, (flush: (body: unknown, init?: object) => void) => void, unknown]>([
    [
      'a refusal clears the old token and hands over the body',
      (flush) => flush({ error: 'invalid_grant', error_description: 'Wrong' }, { status: 400, statusText: 'Bad Request' }),
      { status: 400, body: { error: 'invalid_grant', error_description: 'Wrong' } },
    ],
    ['a server error clears it too', (flush) => flush('oops', { status: 500, statusText: 'Error' }), { status: 500, body: 'oops' }],
  ])('%s', async (_name, answer, expected) => {
    const { store, http } = setUpHttp();
    store.values.set('token', 'old');
    // The catch is attached at once, so the rejection becomes a plain value to compare and never
    // counts as unhandled while the test waits.
    const outcome = TestBed.inject(UserService).login('a@b.c', 'pw').catch((failure: unknown) => failure);
    await nextTask();
    const request = http.expectOne('https://svc.test/token');
    answer((body, init) => request.flush(body as string, init));
    expect(await outcome).toEqual(expected);
    // Only the last write matters: whatever was written before, the old token must be gone at the
    // end.
    expect(store.writes.at(-1)).toEqual(['token', null]);
  });

  it('a success without access_token leaves no token stored', async () => {
    const { store, http } = setUpHttp();
    const done = TestBed.inject(UserService).login('a@b.c', 'pw');
    await nextTask();
    http.expectOne('https://svc.test/token').flush({ token_type: 'bearer' });
    await done;
    expect(await TestBed.inject(UserService).getToken()).toBeNull();
    // The complete list of writes shows that the missing token was stored as null, with no
    // undefined value written first.
    expect(store.writes).toEqual([['token', null]]);
  });

  it('logout writes null under "token" rather than removing it', async () => {
    const { store } = setUpHttp();
    store.values.set('token', 'abc');
    await TestBed.inject(UserService).logout();
    // `get` would not find a removed key either, so `has` is what tells a stored null from a
    // removal.
    expect(store.values.has('token')).toBe(true);
    expect(store.values.get('token')).toBeNull();
  });
});

describe('TokenInterceptor', () => {
  it.each<[string, string | null, string, string | null]>([
    ['no token: sent unchanged', null, 'https://svc.test/api/x', null],
    ['an empty token counts as none', '', 'https://svc.test/api/x', null],
    ['a token goes to the service', 't1', 'https://svc.test/api/x', 'Bearer t1'],
    ['never to another host', 't1', 'https://elsewhere.test/api/x', null],
    ['never to another port of the same host', 't1', 'https://svc.test:8443/api/x', null],
  ])('%s', async (_name, token, url, expected) => {
    const { store, http } = setUpHttp();
    if (token !== null) {
      store.values.set('token', token);
    }
    // The extra header shows that adding the token keeps the headers a request already has.
    TestBed.inject(HttpClient).get(url, { headers: { 'X-Keep': 'yes' } }).subscribe();
    await nextTask();
    const request = http.expectOne(url);
    expect(request.request.headers.get('Authorization')).toBe(expected);
    expect(request.request.headers.get('X-Keep')).toBe('yes');
    request.flush(null);
  });
});

describe('AuthGuardService', () => {
  // Undefined leaves the key out of the store, as on a new device, while null is what a logout
  // leaves behind. Both must be refused, and so must an empty string.
  it.each<[string | null | undefined, boolean]>([
    ['tok', true],
    [null, false],
    ['', false],
    [undefined, false],
  ])('stored %j lets in: %s', async (token, letIn) => {
    // An empty route table is enough, since the guard's redirect is only turned into text here and
    // never navigated to.
    const { store } = setUpHttp([provideRouter([])]);
    if (token !== undefined) {
      store.values.set('token', token);
    }
    const result = await TestBed.inject(AuthGuardService).canActivate();
    if (letIn) {
      expect(result).toBe(true);
    } else {
      expect(result).toBeInstanceOf(UrlTree);
      expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/login');
    }
  });
});

describe('AuthGuardService while matching routes', () => {
  // Gives the guard the segments the router would: "/" becomes an empty list, "/tabs/trainings"
  // two segments.
  const segments = (path: string) => path.split('/').filter(Boolean).map((p) => new UrlSegment(p, {}));

  // Three outcomes are told apart: true lets the route match, a redirect leads to login, and false
  // makes the router try the next route. With a redirect in place of false, "/login" without a
  // token would be sent to itself.
  it.each<[string, string, string | null, boolean | string]>([
    ['"/" without a token goes to login', '/', null, '/login'],
    ['a shell address without a token goes to login', '/tabs/trainings', null, '/login'],
    ['a shell address with a token is let in', '/tabs/trainings', 'tok', true],
    ['"login" is left to its own route, token or not', '/login', null, false],
    ['"register" is left to its own route', '/register', 'tok', false],
  ])('%s', async (_name, target, token, expected) => {
    const { store } = setUpHttp([provideRouter([])]);
    store.values.set('token', token);
    const result = await TestBed.inject(AuthGuardService).canMatch({} as Route, segments(target));
    const shown = result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
    expect(shown).toBe(expected);
  });
});

describe('the trainings request of a signed-in start', () => {
  const LIST = 'https://svc.test/api/Trainee/getTrainings';
  const segments = (path: string) => path.split('/').filter(Boolean).map((p) => new UrlSegment(p, {}));

  // The last column counts the requests. One goes out only when a token is stored, the router has
  // not navigated yet and the address leads to the trainings list, as "/" and "/tabs" do too.
  it.each<[string, string, string | null, boolean, number]>([
    ['"/" with a token: sent while the route is matched', '/', 'tok', false, 1],
    ['"/tabs/trainings" with a token', '/tabs/trainings', 'tok', false, 1],
    ['"/tabs" with a token', '/tabs', 'tok', false, 1],
    ['another screen of the shell: not sent', '/tabs/chat-list', 'tok', false, 0],
    ['no token: not sent', '/', null, false, 0],
    ['not the start (after a login, say): left to the screen', '/', 'tok', true, 0],
  ])('%s', async (_name, target, token, navigated, sent) => {
    const { store, http } = setUpHttp([provideRouter([])]);
    store.values.set('token', token);
    const router = TestBed.inject(Router);
    // Set by hand because no navigation runs in this test; false stands for the app's very first
    // one.
    router.navigated = navigated;
    await TestBed.inject(AuthGuardService).canMatch({} as Route, segments(target));
    await nextTask();
    // `match` accepts zero requests, where `expectOne` would throw, so one body serves the sent
    // and unsent rows.
    const requests = http.match(LIST);
    expect(requests.length).toBe(sent);
    requests.forEach((request) => expect(request.request.headers.get('Authorization')).toBe('Bearer tok'));
  });
});
