/*
 * Tests the two phases of the forgotten-password screen against a mocked HTTP backend: asking for
 * a code, then resetting with it. The page is created without its template, and the tests drive it
 * through its own edit method and signals. Requests are answered by hand, after which the tests
 * check the form, the phase and the recorded toasts.
 */
import { Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { FakeFeedback } from '../../testing/fake-feedback';
import { nextTask, setUpHttp } from '../../testing/http-test-bed';
import { ForgotPage } from './forgot.page';

@Component({ template: '' })
class BlankPage {}

const SEND = 'https://svc.test/api/auth/ResetPasswordMailPhone';
const RESET = 'https://svc.test/api/auth/ResetPasswordMobile';

// The template's members, read through the screen's own index: typed, and no cast.
const viewOf = (page: ForgotPage) => ({ form: page['form'], codeSent: page['codeSent'], edit: page['edit'].bind(page) });
type View = ReturnType<typeof viewOf>;

describe('ForgotPage', () => {
  let http: HttpTestingController;
  let feedback: FakeFeedback;
  let page: ForgotPage;
  let view: View;

  beforeEach(() => {
    // With an empty template and no imports, the class runs without its Ionic elements.
    TestBed.overrideComponent(ForgotPage, { set: { template: '', imports: [] } });
    feedback = new FakeFeedback();
    // The wildcard route accepts any address, so the page's navigation to /login completes and
    // router.url really changes.
    ({ http } = setUpHttp([provideRouter([{ path: '**', component: BlankPage }]), { provide: FeedbackService, useValue: feedback }]));
    page = TestBed.createComponent(ForgotPage).componentInstance;
    view = viewOf(page);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  // Brings the page to the state where a code has been sent, checking on the way that the body
  // holds the address alone.
  async function toPhaseTwo(email: string): Promise<void> {
    view.edit('email', email);
    page.sendCode();
    await nextTask();
    const request = http.expectOne(SEND);
    expect(request.request.body).toEqual({ email });
    request.flush(null);
    expect(view.codeSent()).toBe(true);
  }

  it('asks for nothing without an address, and stays in phase 1 with a message when refused', async () => {
    page.sendCode();
    await nextTask();
    // Looked for after a task has passed, so a request sent with a delay would be noticed too.
    http.expectNone(SEND);
    expect(feedback.toasts).toEqual([]);

    view.edit('email', 'a@x.test');
    page.sendCode();
    await nextTask();
    http.expectOne(SEND).flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
    expect(view.codeSent()).toBe(false);
    expect(feedback.toasts.map((t) => t.message)).toEqual(['Error, please try again later']);
  });

  it('resets for the address in the field now, and the toast follows the navigation to the login screen', async () => {
    await toPhaseTwo('first@x.test');
    view.edit('email', 'second@x.test');
    view.edit('code', '123456');
    view.edit('password', 'Pw#1aa');
    view.edit('confirmPassword', 'Pw#1aa');
    const router = TestBed.inject(Router);
    const order: string[] = [];
    // Notes the address at the moment of the toast. A toast shown before the navigation had
    // finished would be recorded with the earlier address instead of /login.
    feedback.onToast = (message) => order.push(`toast ${message} at ${router.url}`);

    page.resetPassword();
    await nextTask();
    const request = http.expectOne(RESET);
    expect(request.request.body).toEqual({ code: '123456', confirmPassword: 'Pw#1aa', email: 'second@x.test', password: 'Pw#1aa' });
    request.flush(null);
    await nextTask();
    expect(order).toEqual(['toast Password has been changed at /login']);
    // Only the address is left once the reset is done.
    expect(view.form()).toEqual({ code: '', confirmPassword: '', email: 'second@x.test', password: '' });
  });

  it('refuses incomplete or differing fields without sending, and keeps everything after a refused reset', async () => {
    await toPhaseTwo('a@x.test');
    view.edit('code', '123456');
    view.edit('password', 'Pw#1aa');
    // Differs from the password in the case of one letter, which is enough for the form to be
    // refused.
    view.edit('confirmPassword', 'pw#1aa');
    page.resetPassword();
    await nextTask();
    http.expectNone(RESET);
    expect(feedback.toasts.map((t) => t.message)).toEqual(['Complete all fields in order to change password']);

    view.edit('confirmPassword', 'Pw#1aa');
    page.resetPassword();
    await nextTask();
    // The service gives a reason for the field, yet the toast expected below is the general
    // message.
    http.expectOne(RESET).flush({ modelState: { code: ['The code is not valid.'] } }, { status: 400, statusText: 'Bad Request' });
    // The last toast is taken because the one from the refused first attempt is still in the list.
    expect(feedback.toasts.map((t) => t.message).at(-1)).toBe('Error, please try again later');
    expect(view.codeSent()).toBe(true);
    expect(view.form()).toEqual({ code: '123456', confirmPassword: 'Pw#1aa', email: 'a@x.test', password: 'Pw#1aa' });
  });
});
