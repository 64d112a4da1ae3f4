/*
 * Sends the calls of the training, chat and user services through a test HTTP backend and checks
 * the method, address, body and bearer token of the request that results. The table rows are
 * answered with 5, which separates two kinds of call: an action hands the 5 on as it came, while a
 * load runs it through a reader and wraps the outcome. The last three tests cover failures, which
 * reach the caller as an error for an action and as a value for a load. Each test sets up the
 * backend first and waits a task before looking for the request.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { nextTask, setUpHttp } from '../../testing/http-test-bed';
import { ChatService } from './chat.service';
import { TrainingService } from './training.service';
import { UserService } from './user.service';

interface Clients {
  training: TrainingService;
  chat: ChatService;
  user: UserService;
}

/**
 * The call is a function rather than a ready observable because the services exist only once the
 * test has set up its injector. A null body is what Angular reports for a GET.
 */
type Row = [name: string, call: (c: Clients) => Observable<unknown>, method: 'GET' | 'POST', path: string, body: unknown];

/**
 * The same objects are passed to the call and expected as the request body, so a renamed, added or
 * dropped field shows up as a difference.
 */
const submission = { elementId: 4, questions: [] };
const details = { firstName: 'A', lastName: 'B', email: 'a@b.c', phoneNumber: '', jobTitle: '', profilePicture: '' };
const register = { firstName: 'A', lastName: 'B', email: 'a@b.c', password: 'P', confirmPassword: 'P' };
const reset = { code: '123456', confirmPassword: 'P', email: 'a@b.c', password: 'P' };
const change = { currentPassword: 'o', newPassword: 'n', confirmPassword: 'n' };

/**
 * Paths are compared letter by letter, so `Chat/` and `chat/` are different addresses here. The
 * codes start with zeros on purpose: as a number, '012345' would be sent as 12345.
 */
const ROWS: Row[] = [
  ['getTrainings', (c) => c.training.getTrainings(), 'GET', 'Trainee/getTrainings', null],
  ['joinTraining keeps the code as text', (c) => c.training.joinTraining('012345'), 'POST', 'Trainee/joinTraining', { trainingKey: '012345' }],
  ['joinGroup keeps the code as text', (c) => c.training.joinGroup('001122'), 'POST', 'Trainee/joinGroup', { groupKey: '001122' }],
  ['getTrainingSummaryDetails', (c) => c.training.getTrainingSummaryDetails(7), 'GET', 'Trainee/getTrainingSummaryDetails/7', null],
  ['getTrainingAttendDetails', (c) => c.training.getTrainingAttendDetails(7), 'GET', 'Trainee/getTrainingAttendDetails/7', null],
  ['getTrainingTrainees', (c) => c.training.getTrainingTrainees(7), 'GET', 'Trainee/getTrainingTrainees/7', null],
  ['createChatWithTrainee with a capital C', (c) => c.training.createChatWithTrainee(7, 'u-42'), 'GET', 'Chat/createGroupWithTrainee/7/u-42', null],
  ['getTrainerDetails', (c) => c.training.getTrainerDetails(7), 'GET', 'Trainee/getTrainerDetails/7', null],
  ['getTrainingResources', (c) => c.training.getTrainingResources(7), 'GET', 'Trainee/getTrainingResources/7', null],
  ['getTrainingLocation', (c) => c.training.getTrainingLocation(7), 'GET', 'Trainee/getTrainingLocation/7', null],
  ['getTrainingAgenda', (c) => c.training.getTrainingAgenda(7), 'GET', 'Trainee/getTrainingAgenda/7', null],
  ['getAvailableElements', (c) => c.training.getAvailableElements(), 'GET', 'Trainee/getAvailableElements', null],
  ['getAvailableElementsForSpecificTraining', (c) => c.training.getAvailableElementsForSpecificTraining(7), 'GET', 'Trainee/getAvailableElementsForSpecificTraining/7', null],
  ['getElement', (c) => c.training.getElement(4), 'GET', 'Trainee/getElement/4', null],
  ['getTrainingProgressStatus', (c) => c.training.getTrainingProgressStatus(7), 'GET', 'Trainee/getTrainingProgressStatus/7', null],
  ['submitElement', (c) => c.training.submitElement(submission), 'POST', 'Trainee/submitElement', submission],
  ['getTraineeDetails', (c) => c.training.getTraineeDetails(), 'GET', 'Trainee/getTraineeDetails', null],
  ['updateTraineeDetails', (c) => c.training.updateTraineeDetails(details), 'POST', 'Trainee/updateTraineeDetails', details],
  ['changePassword', (c) => c.training.changePassword(change), 'POST', 'auth/ChangePassword', change],
  ['registerDevice sends a null device as null', (c) => c.user.registerDevice({ pushId: 'p1', device: null }), 'POST', 'Trainee/registerDevice', { pushId: 'p1', device: null }],
  ['getAllNotifications', (c) => c.training.getAllNotifications(), 'GET', 'Trainee/getAllNotifications', null],
  ['viewNotification', (c) => c.training.viewNotification({ elementId: 9 }), 'POST', 'Trainee/viewNotification', { elementId: 9 }],
  ['getGroups', (c) => c.chat.getGroups(), 'GET', 'chat/getGroups', null],
  ['createGroupWithTrainer', (c) => c.chat.createGroupWithTrainer(7), 'GET', 'chat/createGroupWithTrainer/7', null],
  ['getGroupMessages', (c) => c.chat.getGroupMessages(3), 'GET', 'chat/getGroupMessages/3', null],
  ['setMessagesAsRead', (c) => c.chat.setMessagesAsRead(3), 'GET', 'chat/setMessagesAsRead/3', null],
  ['checkForNewMessages', (c) => c.chat.checkForNewMessages(), 'GET', 'chat/checkForNewMessages', null],
  ['getGroupDetails', (c) => c.chat.getGroupDetails(3), 'GET', 'chat/getGroupDetails/3', null],
  ['getUserId', (c) => c.chat.getUserId(), 'GET', 'chat/getUserId', null],
  ['register', (c) => c.user.register(register), 'POST', 'Account/Register', register],
  ['sendCode', (c) => c.user.sendCode('a+b@c.d'), 'POST', 'auth/ResetPasswordMailPhone', { email: 'a+b@c.d' }],
  ['resetPasswordMobile', (c) => c.user.resetPasswordMobile(reset), 'POST', 'auth/ResetPasswordMobile', reset],
  ['deleteAccount', (c) => c.user.deleteAccount(), 'GET', 'Account/DeleteAccount', null],
];

/** Loads answer an `Answer`: a bare number is no list or record, so it cannot be read. */
const LOADS = new Set([
  'getTrainings', 'getTrainingSummaryDetails', 'getTrainingAttendDetails', 'getTrainingTrainees', 'getTrainerDetails',
  'getTrainingResources', 'getTrainingLocation', 'getTrainingAgenda', 'getAvailableElements',
  'getAvailableElementsForSpecificTraining', 'getElement', 'getTrainingProgressStatus', 'getTraineeDetails',
  'getAllNotifications', 'getGroups', 'getGroupMessages', 'getGroupDetails',
]);

/** What the caller gets for the answer 5. */
function expectedFor(name: string): unknown {
  // This one is a load too, but its reader accepts any value and only replaces a missing one by 0,
  // so the 5 arrives as data.
  if (name === 'checkForNewMessages') return { kind: 'data', data: 5 };
  // The lookup goes by the exact row name. A new load has to be added to `LOADS` under that name,
  // or its row will expect the bare 5.
  return LOADS.has(name) ? { kind: 'failed', failure: 'service' } : 5;
}

describe('service catalogue', () => {
  it.each(ROWS)('%s', async (name, call, method, path, body) => {
    const { store, http } = setUpHttp();
    // Stored before the call is made, so that the request can carry it in the Authorization header
    // checked below.
    store.values.set('token', 'tok-1');
    const clients = { training: TestBed.inject(TrainingService), chat: TestBed.inject(ChatService), user: TestBed.inject(UserService) };

    // Stays undefined if the call emits nothing, which then fails the comparison at the end.
    let answer: unknown;
    call(clients).subscribe((value) => (answer = value));
    // Lets the asynchronous work between subscribing and sending finish; `expectOne` looks at once
    // and throws when no matching request is there yet.
    await nextTask();

    const request = http.expectOne(`https://svc.test/api/${path}`);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
    // Delivers the answer synchronously, so `answer` can be checked without another wait.
    request.flush(5);
    // One request; an action's answer passes through untouched, a load's is read.
    expect(answer).toEqual(expectedFor(name));
    // Fails if any further request is still open, for instance a second one to another address
    // that `expectOne` did not match.
    http.verify();
  });

  // An action reports a refusal through the error channel. If a value came instead, `failure`
  // would stay undefined and the comparison would fail.
  it('hands a refusal to the caller with its status and parsed body', async () => {
    const { http } = setUpHttp();
    let failure: unknown;
    TestBed.inject(TrainingService).joinTraining('123456').subscribe({ error: (f) => (failure = f) });
    await nextTask();
    http.expectOne('https://svc.test/api/Trainee/joinTraining').flush('Unknown code', { status: 400, statusText: 'Bad Request' });
    expect(failure).toEqual({ status: 400, body: 'Unknown code' });
  });

  it('hands a broken connection to the caller without a body', async () => {
    const { http } = setUpHttp();
    let failure: unknown;
    TestBed.inject(ChatService).createGroupWithTrainer(7).subscribe({ error: (f) => (failure = f) });
    await nextTask();
    http.expectOne('https://svc.test/api/chat/createGroupWithTrainer/7').error(new ProgressEvent('error'));
    // The progress event must not show up as the body, since the service sent none. `toEqual`
    // treats an undefined body and a missing one alike.
    expect(failure).toEqual({ status: 0, body: undefined });
  });

  // Unlike the action above, a load turns the same break into an ordinary value, so no error
  // handler is needed. The failure is 'no-answer' here, against 'service' for an answer that
  // cannot be read.
  it('reads a broken connection of a load as no answer', async () => {
    const { http } = setUpHttp();
    let answer: unknown;
    TestBed.inject(ChatService).getGroups().subscribe((value) => (answer = value));
    await nextTask();
    http.expectOne('https://svc.test/api/chat/getGroups').error(new ProgressEvent('error'));
    expect(answer).toEqual({ kind: 'failed', failure: 'no-answer' });
  });
});
