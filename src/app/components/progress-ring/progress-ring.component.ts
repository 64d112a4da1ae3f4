/*
 * Draws progress as an SVG circle whose single dash is as long as the whole circumference, then
 * shifts that dash to hide the part not done. The counts feed the offset, while the text and the
 * spoken label show them as given, so 5 of 4 reads "5/4" on a full ring.
 */
import { Component, computed, input } from '@angular/core';

/**
 * With the 10 wide stroke the ring reaches 57 from the centre, inside the 60 the view box allows.
 */
const RADIUS = 52;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring filled `done` out of `total`, with "done/total" in its centre. */
@Component({
  selector: 'app-progress-ring',
  template: `
    <svg viewBox="0 0 120 120" role="img" [attr.aria-label]="done() + ' of ' + total() + ' done'">
      <circle class="track" cx="60" cy="60" [attr.r]="radius" />
      <circle
        class="fill"
        cx="60"
        cy="60"
        [attr.r]="radius"
        [attr.stroke-dasharray]="circumference"
        [attr.stroke-dashoffset]="offset()"
        data-testid="progress-fill"
      />
      <text x="60" y="60" dominant-baseline="central" text-anchor="middle" data-testid="progress-text">
        {{ done() }}/{{ total() }}
      </text>
    </svg>
  `,
  styles: `
    :host { display: block; width: 140px; height: 140px; margin: 0 auto; }
    svg { width: 100%; height: 100%; }
    circle { fill: none; stroke-width: 10; }
    .track { stroke: var(--ion-color-light-shade, #d7d8da); }
    .fill {
      stroke: var(--ion-color-primary, #3880ff); stroke-linecap: round;
      transform: rotate(-90deg); transform-origin: 60px 60px; transition: stroke-dashoffset 0.6s ease;
    }
    text { font-size: 26px; font-weight: 600; fill: var(--ion-text-color, #000); }
  `,
})
export class ProgressRingComponent {
  readonly done = input(0);
  readonly total = input(0);

  protected readonly radius = RADIUS;
  protected readonly circumference = CIRCUMFERENCE;
  /** An empty training (total 0) and counts beyond the total are clamped, never drawn backwards. */
  protected readonly offset = computed(() => {
    // The check on the total also keeps 0/0 out, as NaN would pass through both clamps.
    const share = this.total() > 0 ? Math.min(1, Math.max(0, this.done() / this.total())) : 0;
    // For 3 of 4 the share is 0.75, so about 81.7 of the 326.7 length stays hidden; a full share
    // gives 0.
    return CIRCUMFERENCE * (1 - share);
  });
}
