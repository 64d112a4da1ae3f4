/*
 * Draws one button per star and keeps the chosen number in the two-way `value`. A tap goes through
 * `choose`, which writes `value`; the template reads it back to light the stars up to it and check
 * the one equal to it. Both `readonly` and `disabled` block taps, but the row is dimmed only when
 * disabled without being read-only.
 */
import { Component, computed, input, model } from '@angular/core';

/**
 * Five stars. With `min` 0 a tap on the chosen star takes the rating back to 0; with
 * `min` 1 the lowest rating is one star. A read-only rating shows its value only.
 */
@Component({
  selector: 'app-rating',
  template: `
    <div class="stars" role="radiogroup" [attr.aria-label]="label()" [class.disabled]="disabled() && !readonly()">
      @for (star of stars(); track star) {
        <button
          type="button"
          role="radio"
          class="star"
          [class.on]="star <= (value() ?? 0)"
          [attr.aria-checked]="star === value()"
          [attr.aria-label]="star + (star === 1 ? ' star' : ' stars')"
          [disabled]="readonly() || disabled()"
          (click)="choose(star)"
          data-testid="rating-star"
        >
          ★
        </button>
      }
    </div>
  `,
  styles: `
    .stars { display: inline-flex; flex-wrap: wrap; }
    /* A thumb's box around each star: the stars' spacing is the box's own. */
    .star {
      display: inline-flex; align-items: center; justify-content: center; min-width: 44px; min-height: 44px;
      background: none; border: 0; padding: 0 2px; font-size: 1.75rem; line-height: 1;
      color: var(--ion-color-medium-tint, #c5c5c5); cursor: pointer;
    }
    .star.on { color: var(--ion-color-warning, #ffc409); }
    .star:disabled { cursor: default; }
    .stars.disabled .star { opacity: 0.45; }
  `,
})
export class RatingComponent {
  /**
   * Null, undefined and 0 look alike: no star is lit or checked.
   */
  readonly value = model<number | null | undefined>(null);
  readonly min = input<0 | 1>(1);
  readonly max = input(5);
  readonly readonly = input(false);
  readonly disabled = input(false);
  readonly label = input('Rating');

  protected readonly stars = computed(() => Array.from({ length: this.max() }, (_, i) => i + 1));

  protected choose(star: number): void {
    // With `min` 0 and a value of 3, tapping star 3 gives 0 and tapping star 4 gives 4.
    this.value.set(star === this.value() && this.min() === 0 ? 0 : star);
  }
}
