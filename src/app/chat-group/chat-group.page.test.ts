/*
 * Tests the chat screen for group 7 with a fake hub connection and a faked HTTP backend. Creating
 * the page already asks for the user's id, and entering it starts four more requests, so most
 * tests first answer the id, then enter, then push live messages or send one. Navigation, toasts
 * and the connection's retain and release are spies, which lets a test assert both that something
 * happened and that it did not. The template is left out; the view object reaches the members it
 * would use.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { FakeHubConnection } from '../testing/fake-hub';
import { nextTask, setUpHttp } from '../testing/http-test-bed';
import { ChatConnectionService } from './chat-connection.service';
import { ChatGroupPage, MESSAGE_WINDOW, SEND_BOUND_MS } from './chat-group.page';

const API = 'https://svc.test/api/chat/';

// The template's members, read through the screen's own index: typed, and no cast.
const viewOf = (page: ChatGroupPage) => ({
  visible: page['visible'],
  groupName: page['groupName'],
  details: page['details'],
  typed: page['typed'],
  sending: page['sending'],
  failure: page['failure'],
  showEarlier: page['showEarlier'].bind(page),
  loadMessages: page['loadMessages'].bind(page),
});
type View = ReturnType<typeof viewOf>;

/**
 * Builds a page for the given route parameter, where null means that the parameter is absent. The
 * connection is handed over in the route's data, so the page finds it ready instead of opening one
 * itself.
 */
function setUp(groupId: string | null) {
  const connection = new FakeHubConnection();
  const navigate = vi.fn(async () => true);
  const toast = vi.fn(async () => undefined);
  const lifecycle = { retain: vi.fn(), release: vi.fn() };
  TestBed.overrideComponent(ChatGroupPage, { set: { template: '', imports: [] } });
  const { http } = setUpHttp([
    { provide: ActivatedRoute, useValue: { snapshot: { data: { connection }, paramMap: convertToParamMap(groupId === null ? {} : { groupId }) } } },
    { provide: Router, useValue: { navigateByUrl: navigate } },
    { provide: FeedbackService, useValue: { toast } },
    { provide: ChatConnectionService, useValue: lifecycle },
  ]);
  const fixture = TestBed.createComponent(ChatGroupPage);
  const page = fixture.componentInstance;
  return { http, connection, navigate, toast, lifecycle, fixture, page, view: viewOf(page) };
}

/** Enters the screen and answers the four loads. */
async function enter(
  s: ReturnType<typeof setUp>,
  answers: { messages?: object; details?: object; groups?: object } = {},
): Promise<void> {
  // Called by hand, since no Ionic outlet is there to raise the lifecycle event.
  s.page.ionViewWillEnter();
  await nextTask();
  s.http.expectOne(`${API}getGroupMessages/7`).flush(answers.messages ?? [{ message: 'stored', user: 'Ann', isOwnMessage: false }]);
  s.http.expectOne(`${API}getGroupDetails/7`).flush(answers.details ?? { isPrivate: false, trainingId: 3 });
  // Group 7 comes second in the default answer, so the name has to be found by id: taking the
  // first entry would show 'Other'.
  s.http.expectOne(`${API}getGroups`).flush(answers.groups ?? [{ id: 6, groupName: 'Other' }, { id: 7, groupName: 'Seven' }]);
  s.http.expectOne(`${API}setMessagesAsRead/7`).flush(null);
}

/**
 * The page asks for the id when it is created, not when it is entered. A test can therefore leave
 * this answer out, or give it late, to see how the screen behaves while the id is unknown.
 */
async function userIdArrives(s: ReturnType<typeof setUp>, id: string | number = 'me'): Promise<void> {
  await nextTask();
  s.http.expectOne(`${API}getUserId`).flush(id);
}

const texts = (view: View) => view.visible().map((e) => e.message);

describe('ChatGroupPage', () => {
  // Covers text that is not a number, zero, an empty parameter and an absent one; each has to be
  // turned away before it reaches a group address or a room.
  it.each([['abc'], ['0'], [''], [null]])('a group id %j returns to the list without calls or rooms', async (id) => {
    const s = setUp(id);
    s.page.ionViewWillEnter();
    await userIdArrives(s);
    expect(s.navigate).toHaveBeenCalledWith('tabs/chat-list');
    // The user id was requested and answered above; nothing else may be pending, so no group
    // request went out for the bad id.
    s.http.verify();
    expect(s.connection.invocations).toEqual([]);
    // Destroying the page is checked as well, because a room that was never joined must not be
    // left either.
    s.fixture.destroy();
    expect(s.connection.invocations).toEqual([]);
  });

  it('entering loads messages, details and name, marks read, joins the room; live messages follow the duplicate rule', async () => {
    const s = setUp('7');
    await userIdArrives(s);
    await enter(s);
    expect(s.view.groupName()).toBe('Seven');
    expect(s.view.details()).toEqual({ isPrivate: false, trainingId: 3 });
    expect(s.connection.calls()).toEqual([['JoinRoom', 7]]);

    // The hub's field names differ from those of the stored messages: username is shown as user,
    // and isOwnMessage is worked out by comparing userId with the id the service gave, here 'me'.
    const live = (userId: string, message: string, username: string) => s.connection.emit('GetMessage', { userId, message, username });
    live('u2', 'hello', 'Bob');
    live('u2', 'hello', 'Bob');
    // The same text as the message before but from another sender, so it is no duplicate. Of the
    // five well-formed messages three are accepted: Bob's 'hello', then 'hello' and 'again' from
    // 'me'.
    live('me', 'hello', 'Me');
    live('me', 'again', 'Me');
    live('me', 'again', 'Me');
    // A payload of the wrong shape is dropped without disturbing the list.
    s.connection.emit('GetMessage', 'not a message');
    expect(texts(s.view)).toEqual([
      { message: 'stored', user: 'Ann', isOwnMessage: false },
      { message: 'hello', user: 'Bob', isOwnMessage: false },
      { message: 'hello', user: 'Me', isOwnMessage: true },
      { message: 'again', user: 'Me', isOwnMessage: true },
    ]);

    // Entering again reloads (the stored list replaces the shown one) and joins again; the last
    // accepted live message is still remembered, so a repeat of it stays out.
    await enter(s, { messages: [{ message: 'from the service', user: 'Ann', isOwnMessage: false }] });
    expect(s.connection.calls('JoinRoom')).toEqual([['JoinRoom', 7], ['JoinRoom', 7]]);
    live('me', 'again', 'Me');
    expect(texts(s.view)).toEqual([{ message: 'from the service', user: 'Ann', isOwnMessage: false }]);
    // One listener however often the screen is entered.
    expect(s.connection.listeners.get('GetMessage')).toHaveLength(1);

    s.fixture.destroy();
    expect(s.connection.calls('LeaveRooom')).toEqual([['LeaveRooom', 7]]);
    // The hub connection is shared and can outlive this page, so a listener left behind would go
    // on feeding a destroyed screen.
    expect(s.connection.listeners.get('GetMessage')).toEqual([]);
    // Exactly once: a second release would lower the shared count for another conversation and
    // could stop a connection that is still in use.
    expect(s.lifecycle.release).toHaveBeenCalledTimes(1);
    s.http.verify();
  });

  it('before the user id arrives every live message is another\'s; failed loads keep what was shown', async () => {
    const s = setUp('7');
    s.page.ionViewWillEnter();
    await nextTask();
    // Sent by 'me', but the id request is still open, so there is nothing to compare with and the
    // message is shown as another person's.
    s.connection.emit('GetMessage', { userId: 'me', message: 'early', username: 'Me' });
    expect(texts(s.view)).toEqual([{ message: 'early', user: 'Me', isOwnMessage: false }]);
    const failed = { status: 500, statusText: 'Error' };
    s.http.expectOne(`${API}getGroupMessages/7`).flush(null, failed);
    s.http.expectOne(`${API}getGroupDetails/7`).flush(null, failed);
    // This load succeeds but has no entry for group 7, which leaves the name empty just as a
    // failed load would.
    s.http.expectOne(`${API}getGroups`).flush([{ id: 8, groupName: 'Not this one' }]);
    s.http.expectOne(`${API}setMessagesAsRead/7`).flush(null, failed);
    expect(texts(s.view)).toHaveLength(1);
    // The value the screen starts with: until the details have loaded, the group is taken as
    // private.
    expect(s.view.details()).toEqual({ isPrivate: true });
    expect(s.view.groupName()).toBe('');
    await userIdArrives(s);
  });

  it('a live message that arrives while the stored list loads stays after it, unless the list holds it; repeats stay out', async () => {
    const s = setUp('7');
    await userIdArrives(s);
    s.page.ionViewWillEnter();
    await nextTask();
    // Arrives between the request for the stored list and its answer. Replacing the shown list
    // outright would lose it, so it has to be carried over behind the stored messages.
    s.connection.emit('GetMessage', { userId: 'u2', message: 'live', username: 'Bob' });
    s.connection.emit('GetMessage', { userId: 'u2', message: 'live', username: 'Bob' });
    s.http.expectOne(`${API}getGroupMessages/7`).flush([{ message: 'stored', user: 'Ann', isOwnMessage: false }]);
    expect(texts(s.view)).toEqual([
      { message: 'stored', user: 'Ann', isOwnMessage: false },
      { message: 'live', user: 'Bob', isOwnMessage: false },
    ]);
    s.http.expectOne(`${API}getGroupDetails/7`).flush({ isPrivate: true });
    s.http.expectOne(`${API}getGroups`).flush([]);
    s.http.expectOne(`${API}setMessagesAsRead/7`).flush(null);

    // The next entry's list was read after the message was stored: it is shown once.
    s.page.ionViewWillEnter();
    await nextTask();
    // The stored list below already contains this message. Adding it after the list, as was done
    // with 'live', would show it twice.
    s.connection.emit('GetMessage', { userId: 'me', message: 'mine', username: 'Me' });
    s.http.expectOne(`${API}getGroupMessages/7`).flush([
      { message: 'stored', user: 'Ann', isOwnMessage: false },
      { message: 'live', user: 'Bob', isOwnMessage: false },
      { message: 'mine', user: 'Me', isOwnMessage: true },
    ]);
    expect(texts(s.view).map((m) => (m as { message: string }).message)).toEqual(['stored', 'live', 'mine']);
    // Answers whatever requests this second entry left open; their results do not matter here.
    s.http.match(() => true).forEach((r) => r.flush(null));
  });

  it('a long history draws only its newest messages; earlier ones come on request; live ones are added to what is drawn', async () => {
    const s = setUp('7');
    await userIdArrives(s);
    // Numbered from m1 to m150, so the newest is m150 and both the order and the cut can be read
    // from the texts.
    const history = Array.from({ length: 150 }, (_, i) => ({ message: `m${i + 1}`, user: 'Ann', isOwnMessage: false }));
    await enter(s, { messages: history });
    const shown = () => s.view.visible().map((e) => (e.message as { message: string }).message);
    expect(shown()).toHaveLength(MESSAGE_WINDOW);
    expect(shown().at(-1)).toBe('m150');
    s.connection.emit('GetMessage', { userId: 'u2', message: 'live', username: 'Bob' });
    // The live message is added on top of the window instead of pushing the oldest drawn one out.
    expect(shown()).toHaveLength(MESSAGE_WINDOW + 1);
    const before = s.view.visible().slice(0, 3);
    await s.view.showEarlier();
    // One request adds one more window of earlier messages; the extra one is the live message.
    expect(shown()).toHaveLength(2 * MESSAGE_WINDOW + 1);
    // The entries already drawn keep their identity, so they are not drawn again.
    expect(s.view.visible().slice(MESSAGE_WINDOW, MESSAGE_WINDOW + 3)).toEqual(before);
    // The earlier messages go in front, so the entry that was first is now at index
    // MESSAGE_WINDOW. Comparing with toBe demands the very same object, where toEqual would accept
    // a rebuilt copy.
    expect(s.view.visible()[MESSAGE_WINDOW]).toBe(before[0]);
    await s.view.showEarlier();
    expect(shown()).toEqual([...history.map((m) => m.message), 'live']);
  });

  // The screen is never entered here: the id request made on creation is enough to send the user
  // back to the list.
  it('a failed getUserId asks to sign in again and opens the list', async () => {
    const s = setUp('7');
    await nextTask();
    s.http.expectOne(`${API}getUserId`).flush(null, { status: 401, statusText: 'Unauthorized' });
    await nextTask();
    // The navigation follows the failure, so the toast is marked to be shown on the next screen.
    expect(s.toast).toHaveBeenCalledWith('Try to login again', { colour: 'warning', forNextScreen: true });
    expect(s.navigate).toHaveBeenCalledWith('tabs/chat-list');
  });

  it('sends the text as typed with user id and group id; the control is disabled until the hub answers', async () => {
    const s = setUp('7');
    await userIdArrives(s, 'me-42');
    await enter(s);
    // Text made only of spaces is not sent and does not disable the control, yet the spaces around
    // real text are kept, as the next send shows.
    s.view.typed.set('   ');
    s.page.sendMsj();
    expect(s.connection.calls('SendMessage')).toEqual([]);
    expect(s.view.sending()).toBe(false);

    s.view.typed.set('  hi there ');
    s.page.sendMsj();
    expect(s.connection.calls('SendMessage')).toEqual([['SendMessage', 'me-42', '  hi there ', 7]]);
    expect(s.view.sending()).toBe(true);
    // The message is not added here; it comes back from the hub.
    expect(texts(s.view)).toHaveLength(1);
    // Plays the hub's answer to the latest call. Until this promise settles the send counts as
    // under way, so the input keeps its text and the control stays disabled.
    s.connection.invocations.at(-1)!.resolve(undefined);
    await nextTask();
    expect(s.view.sending()).toBe(false);
    expect(s.view.typed()).toBe('');

    // Typed on while the message was on its way: only the sent part leaves the input.
    s.view.typed.set('first');
    s.page.sendMsj();
    // A second press while the first send is waiting has to be ignored: the two calls counted
    // below are the earlier '  hi there ' and a single 'first'.
    s.page.sendMsj();
    expect(s.connection.calls('SendMessage')).toHaveLength(2);
    s.view.typed.set('first, and more');
    s.connection.invocations.at(-1)!.resolve(undefined);
    await nextTask();
    // The sent text 'first' is cut from the front of 'first, and more', leaving ', and more'.
    // Clearing the input outright would lose what was typed during the wait.
    expect(s.view.typed()).toBe(', and more');
  });

  it('a failed send enables the control, warns, opens the list and keeps the text for the next visit', async () => {
    const s = setUp('7');
    await userIdArrives(s);
    await enter(s);
    s.view.typed.set('lost?');
    s.page.sendMsj();
    s.connection.invocations.at(-1)!.reject(new Error('refused'));
    await nextTask();
    expect(s.view.sending()).toBe(false);
    expect(s.toast).toHaveBeenCalledWith('Failed to send the message, please try again', { colour: 'warning', forNextScreen: true });
    expect(s.navigate).toHaveBeenCalledWith('tabs/chat-list');
    s.fixture.destroy();

    // A second page from the same TestBed shares its root services with the first, so text kept
    // outside the destroyed page can be found again.
    const page = TestBed.createComponent(ChatGroupPage).componentInstance;
    const again = { ...s, page, view: viewOf(page) };
    await userIdArrives(again);
    await enter(again);
    expect(again.view.typed()).toBe('lost?');
  });

  // The two rows lie one millisecond apart, which pins the limit exactly: at SEND_BOUND_MS - 1 the
  // send is still open, at SEND_BOUND_MS it has failed.
  it.each([
    ['just before the bound the send is still waited for', SEND_BOUND_MS - 1, false],
    ['at the bound without a completion the send has failed', SEND_BOUND_MS, true],
  ])('%s', async (_name, waited, failed) => {
    const s = setUp('7');
    await userIdArrives(s);
    await enter(s);
    // Switched on before sendMsj, so that the time limit it starts runs on the fake clock and the
    // test need not wait for real.
    vi.useFakeTimers();
    try {
      s.view.typed.set('anyone?');
      s.page.sendMsj();
      await vi.advanceTimersByTimeAsync(waited);
      expect(s.view.sending()).toBe(!failed);
      expect(s.toast).toHaveBeenCalledTimes(failed ? 1 : 0);
      expect(s.navigate).toHaveBeenCalledTimes(failed ? 1 : 0);
      // A completion after the bound changes nothing: the text stays for another try.
      s.connection.invocations.at(-1)!.resolve(undefined);
      // Advancing by zero moves no time but lets the promise callbacks of the late completion run
      // before the input is looked at.
      await vi.advanceTimersByTimeAsync(0);
      expect(s.view.typed()).toBe(failed ? 'anyone?' : '');
    } finally {
      // In a finally block so that a failed expectation cannot leave the fake clock on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('a failed load of the stored messages is noticed; the next load shows them and clears it', async () => {
    const s = setUp('7');
    await userIdArrives(s);
    s.page.ionViewWillEnter();
    await nextTask();
    // Only the message load is answered; the other requests of this entry stay open, as they have
    // no part in the notice.
    s.http.expectOne(`${API}getGroupMessages/7`).flush('', { status: 502, statusText: 'Bad Gateway' });
    const failure = s.view.failure;
    expect([failure(), texts(s.view)]).toEqual(['service', []]);
    // Retries the messages alone, without entering again. The notice has to go with the successful
    // answer, or it would stand above a list that has loaded.
    s.view.loadMessages();
    await nextTask();
    s.http.expectOne(`${API}getGroupMessages/7`).flush([{ message: 'stored', user: 'Ann', isOwnMessage: false }]);
    expect([failure(), texts(s.view).length]).toEqual([null, 1]);
  });

  it('after the connection comes back it joins the room again and reloads the messages', async () => {
    const s = setUp('7');
    await userIdArrives(s);
    await enter(s);
    s.connection.reconnect();
    // The first join came from entering, the second from the reconnect.
    expect(s.connection.calls('JoinRoom')).toHaveLength(2);
    await nextTask();
    s.http.expectOne(`${API}getGroupMessages/7`).flush([{ message: 'said during the break', user: 'Bob', isOwnMessage: false }]);
    // The reloaded list takes the place of the old one, which is how messages missed during the
    // break become visible.
    expect(texts(s.view)).toEqual([{ message: 'said during the break', user: 'Bob', isOwnMessage: false }]);
    s.fixture.destroy();
    // After the page is gone a reconnect must not reach it; a reload started here would be an open
    // request and fail the verify below.
    s.connection.reconnect();
    s.http.verify();
  });

  // The last column says whether a chat is expected. A trainingId of 0 and an absent one both
  // count as having no training.
  it.each<[string, object, boolean]>([
    ['with a training, creates the private chat and opens the list', { isPrivate: false, trainingId: 3 }, true],
    ['without a training, does nothing', { isPrivate: false, trainingId: 0 }, false],
    ['with a missing training, does nothing', { isPrivate: false }, false],
  ])('"Chat with trainer" %s', async (_name, details, creates) => {
    const s = setUp('7');
    await userIdArrives(s);
    await enter(s, { details });
    s.page.chatTrainer();
    await nextTask();
    if (creates) {
      // The 3 in the address is the trainingId from the group details, not the id of the group on
      // screen, which is 7.
      s.http.expectOne(`${API}createGroupWithTrainer/3`).flush(21);
      await nextTask();
      expect(s.toast).toHaveBeenCalledWith('Chat group created', { colour: 'success', forNextScreen: true });
      expect(s.navigate).toHaveBeenCalledWith('tabs/chat-list');
    }
    // In the rows without a training this is the main check: no creation request may have been
    // sent.
    s.http.verify();
    if (!creates) expect(s.navigate).not.toHaveBeenCalled();
  });

  it('a failed "Chat with trainer" shows nothing and stays', async () => {
    const s = setUp('7');
    await userIdArrives(s);
    await enter(s);
    s.page.chatTrainer();
    await nextTask();
    s.http.expectOne(`${API}createGroupWithTrainer/3`).flush(null, { status: 400, statusText: 'Bad' });
    await nextTask();
    // Neither a warning nor a success message: the failed request leaves the user in the
    // conversation as it was.
    expect(s.toast).not.toHaveBeenCalled();
    expect(s.navigate).not.toHaveBeenCalled();
  });
});
