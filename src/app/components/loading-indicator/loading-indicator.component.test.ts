/*
 * Takes the loading indicator through its phases on fake timers, from hidden to coming, shown,
 * going and back to hidden, and checks how the feedback service reaches it. The phase is read from
 * a data attribute on the host element. Because state() runs change detection before each reading,
 * a test moves the clock first and then asks for the state.
 */
import { TestBed } from '@angular/core/testing';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { LOADING_FADE_MS, LoadingIndicatorComponent } from './loading-indicator.component';

describe('LoadingIndicatorComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.overrideComponent(LoadingIndicatorComponent, { set: { imports: [] } });
  });
  afterEach(() => vi.useRealTimers());

  function make() {
    const fixture = TestBed.createComponent(LoadingIndicatorComponent);
    const host: HTMLElement = fixture.nativeElement;
    const state = () => {
      fixture.detectChanges();
      return { phase: host.dataset['phase'], text: host.textContent?.trim() ?? '' };
    };
    return { indicator: fixture.componentInstance, host, state, fixture };
  }

  it('says "Loading..." for the time asked, then fades and leaves the page', () => {
    const { indicator, host, state } = make();
    expect(host.getAttribute('role')).toBe('status');
    expect(state()).toEqual({ phase: 'hidden', text: '' });

    const start = Date.now();
    indicator.showFor(500);
    expect(state()).toEqual({ phase: 'coming', text: 'Loading...' });
    vi.advanceTimersToNextFrame();
    expect(state().phase).toBe('shown');

    // Reaching the next frame has already used part of the 500 ms, so the step is worked out from
    // the start: if the frame took 16 ms, 483 remain to reach 499, the last moment before the
    // fade.
    vi.advanceTimersByTime(start + 499 - Date.now());
    expect(state().phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(state()).toEqual({ phase: 'going', text: 'Loading...' });
    vi.advanceTimersByTime(LOADING_FADE_MS);
    expect(state()).toEqual({ phase: 'hidden', text: '' });
  });

  it('starts its time again when asked while on view, and comes back once gone', () => {
    const { indicator, state } = make();
    indicator.showFor(500);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(400);
    // The second request comes at a little over 400 ms. After another 400 the first one's 500 ms
    // are long over, so a phase that is still shown proves that the time was started again.
    indicator.showFor(500);
    vi.advanceTimersByTime(400);
    expect(state().phase).toBe('shown');
    vi.advanceTimersByTime(100 + LOADING_FADE_MS);
    expect(state().phase).toBe('hidden');

    indicator.showFor(500);
    vi.advanceTimersToNextFrame();
    expect(state()).toEqual({ phase: 'shown', text: 'Loading...' });
  });

  it("is what the feedback service's half-second loading shows, while the shell holds it", () => {
    const feedback = TestBed.inject(FeedbackService);
    // No shell yet (a screen outside it): nothing to show, and nothing breaks.
    expect(() => feedback.loadingFor500ms()).not.toThrow();

    // The service was injected before this component existed, and creating the component is all it
    // takes for the service to reach it.
    const { state, fixture } = make();
    feedback.loadingFor500ms();
    vi.advanceTimersToNextFrame();
    expect(state()).toEqual({ phase: 'shown', text: 'Loading...' });
    vi.advanceTimersByTime(500 + LOADING_FADE_MS);
    expect(state().phase).toBe('hidden');

    fixture.destroy();
    // Set on the prototype after the component is destroyed, so it would catch a call on the old
    // instance and does not count the earlier one.
    const showFor = vi.spyOn(LoadingIndicatorComponent.prototype, 'showFor');
    feedback.loadingFor500ms();
    expect(showFor).not.toHaveBeenCalled();
  });
});
