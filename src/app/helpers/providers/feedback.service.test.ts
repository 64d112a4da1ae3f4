import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withRouterConfig } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { FeedbackService } from './feedback.service';

@Component({ template: '' })
class BlankPage {}

interface FakeToast {
  message: string;
  presented: boolean;
  dismissed: boolean;
}

describe('FeedbackService: a message and the screen it belongs to', () => {
  let made: FakeToast[];
  /** Holds the making of a message, as the first fetch of the toast code does. */
  let making: Promise<void>;
  let feedback: FeedbackService;
  let router: Router;

  beforeEach(async () => {
    made = [];
    making = Promise.resolve();
    const toasts = {
      create: async ({ message }: { message: string }) => {
        // Reads `making` when a toast is created, so a test must swap the promise before asking
        // for its message.
        await making;
        const toast: FakeToast = { message, presented: false, dismissed: false };
        made.push(toast);
        return {
          present: async () => void (toast.presented = true),
          dismiss: async () => (toast.dismissed = true),
        };
      },
    };
    // With 'reload', opening the address already on view still ends in a NavigationEnd; the
    // router's default would ignore it and the same-screen checks would prove nothing.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankPage }], withRouterConfig({ onSameUrlNavigation: 'reload' })),
        { provide: ToastController, useValue: toasts },
      ],
    });
    feedback = TestBed.inject(FeedbackService);
    router = TestBed.inject(Router);
    await router.navigateByUrl('/login');
  });

  const state = () => made.map((t) => [t.message, t.presented, t.dismissed]);

  /** Runs `meanwhile` while a message is being made, then lets it be made. */
  async function whileMaking(show: () => Promise<void>, meanwhile: () => Promise<unknown>): Promise<void> {
    // The message is asked for before `meanwhile` runs, so the service notes the old address and
    // move count; `done` then releases the toast after the navigation has been counted.
    let done!: () => void;
    making = new Promise<void>((resolve) => (done = resolve));
    const shown = show();
    await meanwhile();
    done();
    await shown;
  }

  it('goes when its screen is left, not when the same screen is opened again', async () => {
    await feedback.toast('The user name or password is incorrect.');
    await router.navigateByUrl('/login');
    expect(state()).toEqual([['The user name or password is incorrect.', true, false]]);
    await router.navigateByUrl('/register');
    expect(state()).toEqual([['The user name or password is incorrect.', true, true]]);
  });

  it('one about the move that follows comes along and goes when the next screen is left', async () => {
    await feedback.toast('Chat group created', { forNextScreen: true });
    await router.navigateByUrl('/tabs/chat-list');
    expect(state()).toEqual([['Chat group created', true, false]]);
    await router.navigateByUrl('/tabs/settings');
    expect(state()).toEqual([['Chat group created', true, true]]);
  });

  it('one for the next screen made after the move belongs to the screen moved to', async () => {
    await whileMaking(() => feedback.snackbar('Chat with Ann has been created', 'primary', true), () => router.navigateByUrl('/tabs/chat-group/4'));
    // The message was tied to this address when presented, so a second arrival here must not
    // dismiss it.
    await router.navigateByUrl('/tabs/chat-group/4');
    expect(state()).toEqual([['Chat with Ann has been created', true, false]]);
    await router.navigateByUrl('/tabs/chat-list');
    expect(state()).toEqual([['Chat with Ann has been created', true, true]]);
  });

  it("a screen's message whose screen was left while it was being made is not shown", async () => {
    await whileMaking(() => feedback.toast('Please complete the form in order to login'), () => router.navigateByUrl('/register'));
    // The toast was made, but the address is now /register instead of /login, so it is dropped
    // before being presented and needs no dismissal.
    expect(state()).toEqual([['Please complete the form in order to login', false, false]]);
  });
});
