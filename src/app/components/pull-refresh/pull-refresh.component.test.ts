/*
 * Checks that the refresher stays out of a list screen until its time comes, then lands inside the
 * content and hands its pulls to the screen. The test holds the promise behind `REFRESHER_TIME`
 * and releases it by calling `time`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PullRefreshComponent, REFRESHER_TIME } from './pull-refresh.component';

@Component({
  imports: [PullRefreshComponent],
  template: `
    <div class="content">
      <app-pull-refresh (refresh)="pulls.push($event)" />
      <p>rows</p>
    </div>
  `,
})
class ListScreenComponent {
  readonly pulls: Event[] = [];
}

/** Lets every queued promise and the refresher's import run. */
const settle = async () => {
  // Waits for the same module the component imports; the timeout after it lets the callback that
  // places the refresher run.
  await import('./refresher.component');
  await new Promise((resolve) => setTimeout(resolve));
};

describe('PullRefreshComponent', () => {
  let time: () => void;

  beforeEach(() => {
    // Made anew for each test, so one test's release cannot start the refresher in another.
    const arrived = new Promise<void>((resolve) => (time = resolve));
    TestBed.configureTestingModule({ providers: [{ provide: REFRESHER_TIME, useValue: () => arrived }] });
  });

  it('puts the refresher in the content once its time has come, and passes its pulls on', async () => {
    const fixture = TestBed.createComponent(ListScreenComponent);
    await fixture.whenStable();
    const content: HTMLElement = fixture.nativeElement.querySelector('.content');
    expect(content.querySelector('ion-refresher')).toBeNull();

    time();
    await settle();
    fixture.detectChanges();

    // A child of the content, in its fixed slot, as the refresher has to be.
    const host = content.querySelector('app-refresher');
    // The refresher is inserted as a sibling of the `app-pull-refresh` anchor, which makes the
    // content its parent.
    expect(host?.parentElement).toBe(content);
    expect(host?.getAttribute('slot')).toBe('fixed');
    const refresher = host!.querySelector('ion-refresher')!;
    expect(refresher.getAttribute('data-testid')).toBe('refresher');

    const pull = new CustomEvent('ionRefresh');
    refresher.dispatchEvent(pull);
    // The event passes through two outputs, the refresher's own and the anchor's, and comes out
    // once.
    expect(fixture.componentInstance.pulls).toEqual([pull]);
  });
});
