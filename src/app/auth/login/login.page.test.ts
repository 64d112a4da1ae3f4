/*
 * Tests the login screen's class with a mocked user service and recorded toasts, without a
 * template or HTTP. One test follows a refused login and then leaving the screen; the table checks
 * which field values are sent at all.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { PushRegistrationService } from '../../helpers/providers/push-registration.service';
import { UserService } from '../../helpers/providers/user.service';
import { FakeFeedback } from '../../testing/fake-feedback';
import { LoginPage } from './login.page';

// The template's members, read through the screen's own index: typed, and no cast.
const viewOf = (page: LoginPage) => ({ email: page['email'], password: page['password'] });
type View = ReturnType<typeof viewOf>;

describe('LoginPage', () => {
  let page: LoginPage;
  let view: View;
  let login: ReturnType<typeof vi.fn>;
  let feedback: FakeFeedback;

  beforeEach(() => {
    TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
    // Has no behaviour of its own; each test decides whether the login resolves or rejects.
    login = vi.fn();
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: UserService, useValue: { login } },
        { provide: PushRegistrationService, useValue: { registerCurrentToken: vi.fn() } },
        { provide: FeedbackService, useValue: feedback },
      ],
    });
    page = TestBed.createComponent(LoginPage).componentInstance;
    view = viewOf(page);
  });

  it('a refused login keeps both fields; leaving the screen forgets the password only', async () => {
    // The surrounding spaces show that the address is passed on untrimmed and stays so in the
    // field.
    view.email.set('  pad@x.io ');
    view.password.set('Wrong#1');
    // The rejection carries its text in body.error_description, and that text must come out as the
    // toast.
    login.mockRejectedValue({ status: 400, body: { error_description: 'The user name or password is incorrect.' } });
    await page.login();
    expect(login).toHaveBeenCalledWith('  pad@x.io ', 'Wrong#1');
    expect(feedback.toasts.map((t) => t.message)).toEqual(['The user name or password is incorrect.']);
    expect([view.email(), view.password()]).toEqual(['  pad@x.io ', 'Wrong#1']);

    // Called by hand, since no Ionic outlet is there to trigger the lifecycle hook.
    page.ionViewDidLeave();
    expect([view.email(), view.password()]).toEqual(['  pad@x.io ', '']);
  });

  // Three spaces count as filled, because the page compares with the empty string and does not
  // trim; an empty address or password stops the call.
  it.each<[string, string, boolean]>([
    ['   ', 'x', true],
    ['a@x.io', '', false],
    ['', 'x', false],
  ])('"%s" / "%s": sent %s; only an empty field is refused', async (email, password, sent) => {
    view.email.set(email);
    view.password.set(password);
    login.mockResolvedValue(undefined);
    await page.login();
    // Comparing the whole call list checks the number of calls and their arguments together.
    expect(login.mock.calls).toEqual(sent ? [[email, password]] : []);
    expect(feedback.toasts.map((t) => t.message)).toEqual(sent ? [] : ['Please complete the form in order to login']);
  });
});
