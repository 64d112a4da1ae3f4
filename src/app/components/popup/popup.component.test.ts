/*
 * Checks the popup's life cycle from a host screen: `setOpen` flips the host's signal, the popup
 * asks the injected presenter for a modal, and the host counts each `didDismiss` it hears. The
 * presenter is a mock that answers with fake modals, so no Ionic overlay is involved. Each test
 * queues its modal on `present` before opening, since the popup asks for it during `setOpen`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { POPUP_PRESENTER, PopupComponent, PresentPopup } from './popup.component';

@Component({
  imports: [PopupComponent],
  template: `
    <app-popup label="Enter code" [isOpen]="open()" [content]="body" (didDismiss)="dismissals = dismissals + 1" />
    <ng-template #body><p>code</p></ng-template>
  `,
})
class HostComponent {
  readonly open = signal(false);
  dismissals = 0;
}

/** A modal as the presenter answers it: dismissed by hand or by the test. */
function fakeModal() {
  // The promise's executor runs synchronously, so this is set before anything can call it.
  let closed!: () => void;
  const didDismiss = new Promise<void>((resolve) => (closed = resolve));
  // Dismissing also resolves the promise behind `onDidDismiss`, so a close by the popup and a
  // close by the user reach it the same way.
  const modal = { dismiss: vi.fn(async () => closed()), onDidDismiss: () => didDismiss };
  return { modal: modal as unknown as HTMLIonModalElement, close: () => closed(), dismiss: modal.dismiss };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn,
 * which the popup's chain of awaits needs.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('PopupComponent', () => {
  const present = vi.fn<PresentPopup>();
  /** The presenter's code, as it arrives; a test may hold it back. */
  let load: () => Promise<PresentPopup>;
  let fixture: ReturnType<typeof TestBed.createComponent<HostComponent>>;

  beforeEach(async () => {
    // The mock is shared by the tests, so calls and queued answers must go before each one.
    present.mockReset();
    load = async () => present;
    // The wrapper reads `load` at call time, so a test can replace it after the popup was created.
    TestBed.configureTestingModule({ providers: [{ provide: POPUP_PRESENTER, useValue: () => load() }] });
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
  });

  async function setOpen(open: boolean): Promise<void> {
    fixture.componentInstance.open.set(open);
    await fixture.whenStable();
    await settle();
  }

  it('presents once per opening with its label and template, and tells the screen of a closing from outside', async () => {
    const first = fakeModal();
    present.mockResolvedValueOnce(first.modal);
    await setOpen(true);
    // Setting the same value again does not notify the signal's readers, so no second opening
    // starts.
    await setOpen(true);
    expect(present).toHaveBeenCalledTimes(1);
    expect(present.mock.calls[0][1]).toMatchObject({ label: 'Enter code', backdropDismiss: true });
    expect(present.mock.calls[0][1].content.createEmbeddedView({}).rootNodes[0].textContent).toBe('code');

    // A tap around it: the popup closes itself and the screen hears of it.
    first.close();
    await settle();
    expect(fixture.componentInstance.dismissals).toBe(1);

    // The screen's own state follows; the next opening presents again.
    await setOpen(false);
    const second = fakeModal();
    present.mockResolvedValueOnce(second.modal);
    await setOpen(true);
    expect(present).toHaveBeenCalledTimes(2);
    // The tap had already cleared the popup's opening, so turning `isOpen` false found nothing to
    // dismiss.
    expect(first.dismiss).not.toHaveBeenCalled();
  });

  it('dismisses when the screen closes it, and the closing still comes back to the screen', async () => {
    const shown = fakeModal();
    present.mockResolvedValueOnce(shown.modal);
    await setOpen(true);
    await setOpen(false);
    expect(shown.dismiss).toHaveBeenCalledTimes(1);
    expect(fixture.componentInstance.dismissals).toBe(1);
  });

  it('shows nothing for an opening taken back before its code arrived; the opening after it shows', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Both openings wait on this one promise, so they resume together, after the first has gone
    // stale.
    load = async () => {
      await arrived;
      return present;
    };
    await setOpen(true);
    await setOpen(false);
    const shown = fakeModal();
    present.mockResolvedValue(shown.modal);
    await setOpen(true);
    arrive();
    await settle();
    // Two openings waited for the code; only the one still wanted is presented.
    expect(present).toHaveBeenCalledTimes(1);
    // The stale opening ends without a modal and without reporting a closing.
    expect(fixture.componentInstance.dismissals).toBe(0);
    shown.close();
    await settle();
    expect(fixture.componentInstance.dismissals).toBe(1);
  });

  it('a popup that cannot be shown reports a closing, so the screen is not left thinking it is open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    present.mockRejectedValueOnce(new Error('offline'));
    await setOpen(true);
    expect(fixture.componentInstance.dismissals).toBe(1);
  });

  it('is dismissed with the screen', async () => {
    const shown = fakeModal();
    present.mockResolvedValueOnce(shown.modal);
    await setOpen(true);
    fixture.destroy();
    // The dismissal hangs on the modal's promise, so it comes a moment after the destroy.
    await settle();
    expect(shown.dismiss).toHaveBeenCalledTimes(1);
  });
});
