import { Injectable, Provider } from '@angular/core';
import { ViewportScroller } from '@angular/common';

/**
 * The window itself never scrolls here: Ionic fixes the body in place and every screen
 * scrolls inside its own content. The router still notes the window's scroll offset at the
 * start of every navigation, and reading it makes the browser lay the page out there and
 * then, halfway through building the next screen (on a slow phone, a few frames' worth at
 * start-up). This scroller knows the answer without asking. Scroll memory and anchor
 * scrolling are off in the router, so nothing asks it to move the window.
 */
@Injectable()
export class StillWindowScroller extends ViewportScroller {
  setOffset(): void {}

  getScrollPosition(): [number, number] {
    return [0, 0];
  }

  scrollToPosition(): void {}

  scrollToAnchor(): void {}

  setHistoryScrollRestoration(): void {}
}

export const provideStillWindow = (): Provider => ({ provide: ViewportScroller, useClass: StillWindowScroller });
