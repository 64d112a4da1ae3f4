/** Within this distance of the end the reader counts as being at the end. */
export const NEAR_END_PX = 24;

/**
 * Keeps a scrolled conversation at its end while the reader is there. The end moves after the
 * rows were first drawn: long texts wrap, rows off screen are laid out only when they come near
 * (their first height is a guess), pictures and fonts arrive late, and the visible part shrinks
 * when the keyboard opens. Each of these changes a size, so a resize observer on the list and on
 * the scrolled box brings the view back to the end. Once the reader scrolls up, the view is left
 * where they put it until they return to the end or `stick` is called.
 */
export class FollowEnd {
  private following = true;
  private lastTop: number;
  private list: Element | null = null;
  private readonly observer: ResizeObserver;

  constructor(private readonly scroller: HTMLElement) {
    this.lastTop = scroller.scrollTop;
    this.observer = new ResizeObserver(() => {
      if (this.following) this.toEnd();
    });
    this.observer.observe(scroller);
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** The element that holds the rows, whose growth moves the end; null while there is none. */
  watch(list: Element | null): void {
    if (list === this.list) return;
    if (this.list) this.observer.unobserve(this.list);
    this.list = list;
    if (list) this.observer.observe(list);
  }

  /** To the end now, and kept there. */
  stick(): void {
    this.following = true;
    this.toEnd();
  }

  stop(): void {
    this.observer.disconnect();
    this.scroller.removeEventListener('scroll', this.onScroll);
  }

  private toEnd(): void {
    this.scroller.scrollTop = this.scroller.scrollHeight;
    this.lastTop = this.scroller.scrollTop;
  }

  /**
   * Only a move up and away from the end lets go. The view also moves when rows above it
   * grow, when the keyboard closes or when it is brought to the end here, but those moves go
   * down or leave it at the end.
   */
  private readonly onScroll = (): void => {
    const top = this.scroller.scrollTop;
    const fromEnd = this.scroller.scrollHeight - this.scroller.clientHeight - top;
    if (fromEnd <= NEAR_END_PX) this.following = true;
    else if (top < this.lastTop) this.following = false;
    this.lastTop = top;
  };
}
