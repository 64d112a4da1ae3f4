/*
 * Drives the profile screen's class without its template: loading the record, editing and saving
 * it, picking a photo and changing the password. Requests end in Angular's HTTP testing
 * controller, while toasts and picked photos go through fakes. A test starts an action, waits one
 * task, then finds the request and answers it. Expected bodies are compared whole, so a field lost
 * or added on the way to the service fails the test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { PhotoPicker } from '../platform/photo-picker';
import { FakeFeedback } from '../testing/fake-feedback';
import { nextTask, setUpHttp } from '../testing/http-test-bed';
import { PHOTO_QUALITY, ProfilePage } from './profile.page';

const DETAILS = 'https://svc.test/api/Trainee/getTraineeDetails';
const UPDATE = 'https://svc.test/api/Trainee/updateTraineeDetails';
const CHANGE = 'https://svc.test/api/auth/ChangePassword';

/**
 * `traineeId` is not a field the screen edits. It is here to show that extra fields survive the
 * round trip from load to save.
 */
const LOADED = { firstName: 'Alex', lastName: 'Morgan', email: 'a@x.test', phoneNumber: '1', jobTitle: 'Lead', profilePicture: '', traineeId: 9 };

// The template's members, read through the screen's own index: typed, and no cast.
const viewOf = (page: ProfilePage) => ({ details: page['details'], passwords: page['passwords'], tab: page['tab'], edit: page['edit'].bind(page), editPassword: page['editPassword'].bind(page) });
/**
 * Derived from the helper, so a change to the page's protected members shows up as a type error
 * here.
 */
type View = ReturnType<typeof viewOf>;

/**
 * Stands in for the photo album: records the quality of each request and answers with whatever
 * promise the test put in `next`. The default null is a cancelled pick.
 */
class FakePicker extends PhotoPicker {
  readonly asked: number[] = [];
  next: Promise<string | null> = Promise.resolve(null);
  override pickFromAlbum(quality: number): Promise<string | null> {
    this.asked.push(quality);
    return this.next;
  }
}

describe('ProfilePage', () => {
  let http: HttpTestingController;
  let feedback: FakeFeedback;
  let picker: FakePicker;
  let page: ProfilePage;
  let view: View;

  beforeEach(() => {
    // An empty template needs none of the Ionic components, so the imports go too. This has to
    // precede `createComponent`.
    TestBed.overrideComponent(ProfilePage, { set: { template: '', imports: [] } });
    feedback = new FakeFeedback();
    picker = new FakePicker();
    // The fakes must be registered before the page is created, because its fields inject them
    // during construction.
    ({ http } = setUpHttp([{ provide: FeedbackService, useValue: feedback }, { provide: PhotoPicker, useValue: picker }]));
    page = TestBed.createComponent(ProfilePage).componentInstance;
    view = viewOf(page);
  });

  // Fails a test that leaves a request unanswered, which also proves that picking a photo or
  // typing sends nothing by itself.
  afterEach(() => http.verify());

  // Enters the screen as Ionic would and answers the one load it must cause. A status other than
  // 200 is flushed as an HTTP error. The page has taken in the answer when this returns.
  async function enter(answer: unknown, status = 200): Promise<void> {
    page.ionViewWillEnter();
    await nextTask();
    const request = http.expectOne(DETAILS);
    if (status === 200) request.flush(answer as object);
    else request.flush(answer as object, { status, statusText: 'Error' });
  }

  it('starts empty on "Personal Data", and each entry replaces the record, unsaved photo and edits included', async () => {
    expect(view.tab()).toBe('personal');
    // No `traineeId` yet: it first appears with a loaded record.
    expect(view.details()).toEqual({ firstName: '', lastName: '', email: '', phoneNumber: '', jobTitle: '', profilePicture: '' });
    await enter(LOADED);
    expect(view.details()).toEqual(LOADED);

    picker.next = Promise.resolve('/9j/picked');
    await page.captureImage();
    view.edit('jobTitle', 'Unsaved');
    expect(view.details().profilePicture).toBe('/9j/picked');

    // The second load drops both the picked photo and the unsaved job title.
    await enter(LOADED);
    expect(view.details()).toEqual(LOADED);
    // A failed or unreadable load keeps what is shown.
    view.edit('firstName', 'Typed');
    await enter({ message: 'no' }, 500);
    // This one arrives with status 200, so it is the content that makes it unusable, not the
    // status.
    await enter('not a record');
    expect(view.details().firstName).toBe('Typed');
  });

  it('"Save" sends the whole record with the picked photo and extra fields, and confirms at the top', async () => {
    await enter(LOADED);
    picker.next = Promise.resolve('/9j/picked');
    await page.captureImage();
    expect(picker.asked).toEqual([PHOTO_QUALITY]);
    expect(PHOTO_QUALITY).toBe(20);
    view.edit('phoneNumber', '+44 1');

    page.updateTrainee();
    await nextTask();
    const request = http.expectOne(UPDATE);
    // The loaded record with just the two changes laid over it; `traineeId` 9 goes back untouched.
    expect(request.request.body).toEqual({ ...LOADED, phoneNumber: '+44 1', profilePicture: '/9j/picked' });
    request.flush(null);
    expect(feedback.toasts).toEqual([{ message: 'Details have been updated!', options: { colour: 'success', position: 'top' } }]);

    // The page keeps its edits after a save, so it can be sent again. The refusal adds no toast,
    // and the count stays at the one from the first save.
    page.updateTrainee();
    await nextTask();
    http.expectOne(UPDATE).flush({ message: 'no' }, { status: 400, statusText: 'Bad Request' });
    expect(feedback.toasts).toHaveLength(1);
  });

  it('"Save" sends absent values back as null unless edited, and each load starts again from its answer', async () => {
    // Null in the record is shown as an empty text but must not be saved as one, or an untouched
    // field would change from null to "".
    const sparse = { ...LOADED, lastName: null, phoneNumber: null, jobTitle: null, profilePicture: null };
    await enter(sparse);
    expect(view.details()).toEqual({ ...LOADED, lastName: '', phoneNumber: '', jobTitle: '', profilePicture: '' });
    page.updateTrainee();
    await nextTask();
    let request = http.expectOne(UPDATE);
    expect(request.request.body).toEqual(sparse);
    request.flush(null);

    view.edit('jobTitle', 'Coach');
    page.updateTrainee();
    await nextTask();
    request = http.expectOne(UPDATE);
    // Editing turns `jobTitle` from null into "Coach", while the other three stay null.
    expect(request.request.body).toEqual({ ...sparse, jobTitle: 'Coach' });
    request.flush(null);

    // A new answer replaces the edits too.
    await enter(sparse);
    page.updateTrainee();
    await nextTask();
    request = http.expectOne(UPDATE);
    expect(request.request.body).toEqual(sparse);
    request.flush(null);
  });

  // The outcomes are functions so that the rejected promise is made inside its own test, right
  // before the page awaits it. Made in the table, it would be rejected with nobody handling it.
  it.each<[string, () => Promise<string | null>]>([
    ['cancelled', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('no album'))],
  ])('a %s pick keeps the photo and shows nothing', async (_label, result) => {
    await enter({ ...LOADED, profilePicture: '/9j/saved' });
    // The failed pick logs a warning, which is expected here and kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    picker.next = result();
    await page.captureImage();
    expect(view.details().profilePicture).toBe('/9j/saved');
    expect(feedback.toasts).toEqual([]);
  });

  // The last column is the full list of toasts. An answer such as `{ error: 'x' }` has no message
  // to show, so the list stays empty.
  it.each<[string, number, object, { message: string; options: object }[]]>([
    ['accepted', 200, {}, [{ message: 'Password has been changed!', options: { colour: 'success', position: 'top' } }]],
    ['refused with a message', 400, { message: 'Incorrect password.' }, [{ message: 'Incorrect password.', options: { colour: 'warning', position: 'top' } }]],
    ['refused without a message', 400, { error: 'x' }, []],
  ])('password change %s; the typed passwords stay', async (_label, status, body, toasts) => {
    view.editPassword('newPassword', 'New#1a');
    page.changePassword();
    await nextTask();
    const request = http.expectOne(CHANGE);
    // The client checks nothing: empty texts go too.
    expect(request.request.body).toEqual({ currentPassword: '', newPassword: 'New#1a', confirmPassword: '' });
    if (status === 200) request.flush(null);
    else request.flush(body, { status, statusText: 'Bad Request' });
    expect(feedback.toasts).toEqual(toasts);
    expect(view.passwords()).toEqual({ currentPassword: '', newPassword: 'New#1a', confirmPassword: '' });
  });
});
