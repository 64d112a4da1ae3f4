/*
 * Builds training screens in TestBed with a recorded HTTP backend and stubbed router, snackbar,
 * launcher and platform, then checks which requests go out and what each screen does with the
 * answers. Every test starts with create(), which fills the shared params and http variables;
 * after that a test pushes route ids through params, flushes answers and reads the screen's
 * signals through view(). The stubs append to arrays that are emptied before each test, so an
 * expectation on them covers the whole test in call order.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { NavigationLauncher } from '../platform/navigation-launcher';
import { nextTask, setUpHttp } from '../testing/http-test-bed';
import { TrainerDetailsPage } from '../trainer-details/trainer-details.page';
import { TrainingAgendaPage } from '../training-agenda/training-agenda.page';
import { TrainingAttendPage } from '../training-attend/training-attend.page';
import { TrainingLocationPage } from '../training-location/training-location.page';
import { TrainingParticipantsPage } from '../training-participants/training-participants.page';
import { TrainingResourcesPage } from '../training-resources/training-resources.page';
import { TrainingDetailsPage } from './training-details.page';

const API = 'https://svc.test/api/';

/** Reads a protected signal of a screen, which only its template uses. */
function view<T>(page: object, name: string): T {
  // The name is a plain string, so a renamed signal shows up as a failure at run time, not at
  // compile time.
  return (page as Record<string, () => T>)[name]();
}

describe('training screens', () => {
  let http: HttpTestingController;
  let params: BehaviorSubject<ParamMap>;
  let navigations: string[];
  let snackbars: Array<[string, string]>;
  let launched: Array<[number, number]>;

  // Has to run before a test touches params or http, since both are assigned here. It calls no
  // Ionic lifecycle hook, so a screen that loads on entry needs ionViewWillEnter() called by the
  // test.
  function create<T>(page: Type<T>, id: string): T {
    params = new BehaviorSubject(convertToParamMap({ id }));
    // The logic is under test here; rendering is the browser tests' job.
    TestBed.overrideComponent(page, { set: { template: '', imports: [] } });
    // The stubs read the array variables at the moment they are called. The snapshot is a getter
    // over params.value, so a screen reading the snapshot and one subscribed to paramMap see the
    // same current id.
    ({ http } = setUpHttp([
      { provide: Router, useValue: { navigateByUrl: async (url: string) => void navigations.push(url) } },
      { provide: FeedbackService, useValue: { snackbar: async (message: string, colour: string) => void snackbars.push([message, colour]) } },
      { provide: NavigationLauncher, useValue: { navigate: async (lat: number, lng: number) => void launched.push([lat, lng]) } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: ActivatedRoute, useValue: { paramMap: params, snapshot: { get paramMap() { return params.value; } } } },
    ]));
    return TestBed.createComponent(page).componentInstance;
  }

  beforeEach(() => {
    navigations = [];
    snackbars = [];
    launched = [];
  });

  // Fails the test if a request was sent that no expectation picked up, which is how a needless
  // extra load is caught in every case.
  afterEach(() => http.verify());

  // Each path ends in a slash because the test appends the id directly, as in
  // Trainee/getTrainerDetails/ followed by 7.
  const ONCE: Array<[string, Type<unknown>, string]> = [
    ['hub', TrainingDetailsPage, 'Trainee/getTrainingSummaryDetails/'],
    ['why attend', TrainingAttendPage, 'Trainee/getTrainingAttendDetails/'],
    ['trainer', TrainerDetailsPage, 'Trainee/getTrainerDetails/'],
    ['agenda', TrainingAgendaPage, 'Trainee/getTrainingAgenda/'],
    ['participants', TrainingParticipantsPage, 'Trainee/getTrainingTrainees/'],
    ['resources', TrainingResourcesPage, 'Trainee/getTrainingResources/'],
  ];

  // Runs once per row of ONCE. The requests are expected after construction alone, followed by
  // nextTask(), because these screens load without an entry hook.
  it.each(ONCE)('%s loads once for its id, again only when the id changes, and leaves for a bad id', async (_name, page, path) => {
    create(page, '7');
    await nextTask();
    http.expectOne(`${API}${path}7`).flush({});
    // The same id again (coming back to the screen) asks for nothing.
    params.next(convertToParamMap({ id: '7' }));
    await nextTask();
    http.expectNone(`${API}${path}7`);
    params.next(convertToParamMap({ id: '8' }));
    await nextTask();
    http.expectOne(`${API}${path}8`).flush({});
    // None of the three values is a usable id, 0 included. Each one sends the trainee back
    // separately, hence three equal navigations, and none causes a request.
    for (const bad of ['abc', '0', '']) {
      params.next(convertToParamMap({ id: bad }));
    }
    await nextTask();
    expect(navigations).toEqual(['tabs/trainings', 'tabs/trainings', 'tabs/trainings']);
  });

  it('the hub rounds the remaining days and opens each section with the training id', async () => {
    const page = create(TrainingDetailsPage, '17');
    await nextTask();
    http.expectOne(`${API}Trainee/getTrainingSummaryDetails/17`).flush({
      name: 'T', remainingDays: -1.5, trainingImage: '', startDate: '2026-12-20T09:00:00', endDate: '2026-12-22T17:00:00', myScore: 40,
    });
    // A value of -1.5 has to read as one day ago, not two, and the numeric score 40 arrives inside
    // a finished sentence.
    expect(view(page, 'trainingDetails')).toMatchObject({ remainingLine: 'finished 1 day ago', picture: null, score: 'My score: 40 pts.' });
    page.goTo('tabs/training-agenda');
    page.goTo('');
    // The screen adds the id itself: tabs/training-agenda with training 17 becomes
    // tabs/training-agenda/17.
    expect(navigations).toEqual(['tabs/training-agenda/17']);
  });

  it('the location asks again on every entry and hands latitude then longitude to the launcher', async () => {
    const page = create(TrainingLocationPage, '5');
    // The pins travel as JSON text inside the location answer, so they are stringified before
    // being flushed.
    const pins = [
      { Position: { Lat: 1, Lng: 2 }, Title: 'first' },
      { Position: { Lat: 10.5, Lng: -20.25 }, Title: 'second' },
    ];
    page.ionViewWillEnter();
    await nextTask();
    http.expectOne(`${API}Trainee/getTrainingLocation/5`).flush({ location: 'Here', locationPinpoint: JSON.stringify(pins) });
    const shown = view<typeof pins>(page, 'pinPoints');
    expect(shown.map((p) => p.Title)).toEqual(['first', 'second']);
    // The second pin has two different numbers, one of them negative, so swapped coordinates could
    // not pass unnoticed.
    await page.nagivate(shown[1]);
    expect(launched).toEqual([[10.5, -20.25]]);

    page.ionViewWillEnter();
    await nextTask();
    http.expectOne(`${API}Trainee/getTrainingLocation/5`).flush({ location: 'There', locationPinpoint: 'not json' });
    // Text that is not JSON empties the pins of the previous answer, while the place itself is
    // still replaced.
    expect(view(page, 'pinPoints')).toEqual([]);
    expect(view(page, 'trainingLocation')).toEqual({ location: 'There', locationPinpoint: 'not json' });
  });

  it('a participant chat opens each group answered, and does nothing for 0 or a failure', async () => {
    const page = create(TrainingParticipantsPage, '3');
    await nextTask();
    http.expectOne(`${API}Trainee/getTrainingTrainees/3`).flush({ nrOfUsersEnrolled: 5, registeredUsers: [{ userId: 'u-9', name: 'Dan', isAdmin: true }] });
    // The line counts the one registered user in the answer, not the enrolled number 5.
    expect(view(page, 'countLine')).toBe('1 participant');
    const dan = view<Array<{ userId: string; name: string; isAdmin: boolean }>>(page, 'participants')[0];

    // Two taps before any answer: two requests, each answer acted on.
    page.createChat(dan);
    page.createChat(dan);
    await nextTask();
    // match() hands over both pending requests at once; expectOne() would throw here because two
    // are open for the same address.
    const [first, second] = http.match(`${API}Chat/createGroupWithTrainee/3/u-9`);
    first.flush(41);
    second.flush(41);
    page.createChat(dan);
    await nextTask();
    // An answer of 0 names no group, so it must add neither a snackbar nor a navigation.
    http.expectOne(`${API}Chat/createGroupWithTrainee/3/u-9`).flush(0);
    page.createChat(dan);
    await nextTask();
    http.expectOne(`${API}Chat/createGroupWithTrainee/3/u-9`).flush({ message: 'no' }, { status: 403, statusText: 'Forbidden' });
    // Four taps were made, but only the two answered with 41 leave a trace; the 0 and the 403 add
    // nothing.
    expect(snackbars).toEqual([
      ['Chat with Dan has been created', 'primary'],
      ['Chat with Dan has been created', 'primary'],
    ]);
    expect(navigations).toEqual(['tabs/chat-group/41', 'tabs/chat-group/41']);
  });

  it('the trainer tabs follow their own rows and pictures', async () => {
    const page = create(TrainerDetailsPage, '2');
    await nextTask();
    // Checked before the flush, so the screen must not count as loaded while its request is still
    // pending.
    expect(view(page, 'trainingDetailsLoaded')).toBe(false);
    http.expectOne(`${API}Trainee/getTrainerDetails/2`).flush({ name: 'laura bennett', profilePicture: 'QUJD', hobbies: 'Sailing' });
    expect(view(page, 'trainingDetailsLoaded')).toBe(true);
    expect(view(page, 'name')).toBe('Laura Bennett');
    // The answer holds nothing for the tab shown first, so it has no rows; the hobbies appear only
    // after the change to the personal tab.
    expect(view(page, 'rows')).toEqual([]);
    expect(view(page, 'picture')).toBe('data:image/jpeg;base64,QUJD');
    page.changeTab('personal');
    expect(view<Array<{ label: string }>>(page, 'rows').map((r) => r.label)).toEqual(['What I like to do most - hobbies']);
    // The personal tab has no picture of its own, so none is shown.
    expect(view(page, 'picture')).toBeNull();
  });
});
