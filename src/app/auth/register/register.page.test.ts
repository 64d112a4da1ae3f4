/*
 * Drives the registration screen without its template, through its methods and signals, against a
 * faked HTTP backend, feedback service and external browser. Before each test the form is filled
 * through edit, while the terms box starts unticked, so a test that expects a request has to tick
 * it first. The tests cover a successful registration, refusals by the service, refusals made
 * before sending, and opening the terms.
 */
import { Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RegisterDto } from '../../helpers/dtos';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { ExternalBrowser } from '../../platform/external-browser';
import { FakeFeedback } from '../../testing/fake-feedback';
import { nextTask, setUpHttp, TEST_CONFIG } from '../../testing/http-test-bed';
import { REGISTERED_MESSAGE, RegisterPage } from './register.page';

@Component({ template: '' })
class BlankPage {}

const REGISTER = 'https://svc.test/api/Account/Register';
/**
 * The spaces around the first name and before the address are deliberate: the request body is
 * compared with this record, so trimming anywhere on the way would fail the test.
 */
const TYPED: RegisterDto = { firstName: ' Jo ', lastName: 'Park', email: ' jo@x.test', password: 'Aa#123', confirmPassword: 'Aa#123' };

// The template's members, read through the screen's own index: typed, and no cast.
const viewOf = (page: RegisterPage) => ({ form: page['form'], termsAccepted: page['termsAccepted'], showHelpImage: page['showHelpImage'], showPasswordNote: page['showPasswordNote'], edit: page['edit'].bind(page) });
type View = ReturnType<typeof viewOf>;

describe('RegisterPage', () => {
  let http: HttpTestingController;
  let feedback: FakeFeedback;
  let opened: string[];
  let page: RegisterPage;
  let view: View;

  beforeEach(() => {
    // With an empty template and no imports the Ionic inputs are not rendered, so the tests set
    // the state directly.
    TestBed.overrideComponent(RegisterPage, { set: { template: '', imports: [] } });
    feedback = new FakeFeedback();
    opened = [];
    ({ http } = setUpHttp([
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: FeedbackService, useValue: feedback },
      { provide: ExternalBrowser, useValue: { open: async (url: string) => void opened.push(url) } },
    ]));
    page = TestBed.createComponent(RegisterPage).componentInstance;
    view = viewOf(page);
    for (const [field, value] of Object.entries(TYPED)) view.edit(field as keyof RegisterDto, value);
  });

  // Fails a test that leaves a request unanswered, which also catches a request the test did not
  // expect.
  afterEach(() => http.verify());

  it('sends the record as typed; on success empties it and unticks the box before the login screen opens', async () => {
    view.termsAccepted.set(true);
    const router = TestBed.inject(Router);
    // Holds the form, box and toasts as they are at the moment of navigation. Looking only after
    // register has finished could not tell whether the form was emptied before or after the login
    // screen was asked for.
    let atNavigation: unknown;
    const navigate = router.navigateByUrl.bind(router);
    vi.spyOn(router, 'navigateByUrl').mockImplementation((url) => {
      atNavigation = { url: String(url), form: view.form(), terms: view.termsAccepted(), toasts: [...feedback.toasts] };
      // The real navigation still runs; the catch-all route to the blank page lets '/login'
      // resolve.
      return navigate(url);
    });

    page.register();
    await nextTask();
    const request = http.expectOne(REGISTER);
    expect(request.request.body).toEqual(TYPED);
    request.flush(null);

    expect(atNavigation).toEqual({
      url: '/login',
      form: { firstName: '', lastName: '', email: '', password: '', confirmPassword: '' },
      terms: false,
      toasts: [{ message: REGISTERED_MESSAGE, options: { forNextScreen: true } }],
    });
    expect(REGISTERED_MESSAGE).toContain('that\u2019s');
  });

  // Each row gives a label, the body of the 400 answer, the expected toast (null for none) and
  // whether the note and the picture are expected to appear.
  it.each<[string, object, string | null, boolean]>([
    ['a password rule shows the note and the picture', { modelState: { password: ["Passwords must have at least one digit ('0'-'9')."] } }, "Passwords must have at least one digit ('0'-'9').", true],
    ['a taken address shows only the toast', { modelState: { email: ["Email 'jo@x.test' is already taken."] } }, "Email 'jo@x.test' is already taken.", false],
    ['a body without modelState shows nothing', { message: 'An error has occurred.' }, null, false],
  ])('refused: %s, and the fields keep their values', async (_label, body, toast, help) => {
    view.termsAccepted.set(true);
    page.register();
    await nextTask();
    http.expectOne(REGISTER).flush(body, { status: 400, statusText: 'Bad Request' });
    expect(feedback.toasts.map((t) => t.message)).toEqual(toast === null ? [] : [toast]);
    expect([view.showPasswordNote(), view.showHelpImage()]).toEqual([help, help]);
    // Unlike a success, a refusal clears neither the form nor the box, so the user can correct one
    // field and send again.
    expect(view.form()).toEqual(TYPED);
    expect(view.termsAccepted()).toBe(true);
  });

  it('checks before sending; the help picture from differing passwords stays after a success', async () => {
    // Differs from the password only in the case of the first letter, so the comparison has to be
    // case-sensitive. The box is still unticked here, yet the toast is about the passwords: that
    // check is reported first.
    view.edit('confirmPassword', 'aa#123');
    page.register();
    expect(feedback.toasts.map((t) => t.message)).toEqual(['Passwords does not match']);
    // A mismatch found on the screen brings up the picture alone; the note belongs to password
    // rules reported by the service.
    expect([view.showHelpImage(), view.showPasswordNote()]).toEqual([true, false]);
    await nextTask();
    http.expectNone(REGISTER);

    view.edit('confirmPassword', TYPED.confirmPassword);
    view.termsAccepted.set(true);
    page.register();
    await nextTask();
    http.expectOne(REGISTER).flush(null);
    expect(view.showHelpImage()).toBe(true);
  });

  it('"I agree Terms" opens the terms address outside and leaves the box as it was', () => {
    page.open();
    expect(opened).toEqual([TEST_CONFIG.termsUrl]);
    expect(view.termsAccepted()).toBe(false);
  });
});
