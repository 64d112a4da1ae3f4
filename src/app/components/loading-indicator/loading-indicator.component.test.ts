import { TestBed } from '@angular/core/testing';
import { LOADING_FADE_MS, LoadingIndicatorComponent } from './loading-indicator.component';

describe('LoadingIndicatorComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make() {
    TestBed.overrideComponent(LoadingIndicatorComponent, { set: { imports: [] } });
    const fixture = TestBed.createComponent(LoadingIndicatorComponent);
    const host: HTMLElement = fixture.nativeElement;
    const state = () => {
      fixture.detectChanges();
      return { phase: host.dataset['phase'], text: host.textContent?.trim() ?? '' };
    };
    return { indicator: fixture.componentInstance, host, state };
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
    indicator.showFor(500);
    vi.advanceTimersByTime(400);
    expect(state().phase).toBe('shown');
    vi.advanceTimersByTime(100 + LOADING_FADE_MS);
    expect(state().phase).toBe('hidden');

    indicator.showFor(500);
    vi.advanceTimersToNextFrame();
    expect(state()).toEqual({ phase: 'shown', text: 'Loading...' });
  });
});
