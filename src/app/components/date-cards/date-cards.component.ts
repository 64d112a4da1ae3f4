/*
 * Renders a training's two dates from its inputs alone, formatting each date twice: once as a
 * weekday and once as a medium date. The weekday's size follows the window's width between two
 * limits: at 320 pixels it is 22.4 - 10.92 = 11.48px, while below about 313 pixels the 11px floor
 * holds.
 */
import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { formatMediumDate, weekdayName } from '../../helpers/dates';

/** Two cards side by side: the first day of a training and its last, each with its weekday. */
@Component({
  selector: 'app-date-cards',
  imports: [IonCard, IonCardHeader, IonCardSubtitle, IonCardContent],
  template: `
    <ion-card data-testid="from-card">
      <ion-card-header><ion-card-subtitle>FROM: {{ getDay(start()) }}</ion-card-subtitle></ion-card-header>
      <ion-card-content>{{ formatMediumDate(start()) }}</ion-card-content>
    </ion-card>
    <ion-card data-testid="to-card">
      <ion-card-header><ion-card-subtitle>TO: {{ getDay(end()) }}</ion-card-subtitle></ion-card-header>
      <ion-card-content>{{ formatMediumDate(end()) }}</ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      margin: 0 16px;
    }
    ion-card {
      --color: var(--ion-text-color, #000);
      margin: 0;
      border-radius: 12px;
    }
    ion-card-header {
      padding-bottom: 4px;
    }
    ion-card-subtitle {
      /* The two cards stay side by side, so the weekday grows only while it fits its card:
         "WEDNESDAY", the longest, still fits a card on a 320-pixel phone, in the wide text faces too. */
      font-size: min(0.875rem, max(11px, 7vw - 10.92px));
      color: var(--ion-color-primary);
      font-weight: 700;
      letter-spacing: 0.03em;
    }
    ion-card-content {
      font-size: 1.0625rem;
      font-weight: 600;
    }
  `,
})
export class DateCardsComponent {
  /**
   * Both dates may be absent while the parent has none; null and undefined go to the formatters
   * unchecked, so these have to accept them.
   */
  readonly start = input<string | null | undefined>(null);
  readonly end = input<string | null | undefined>(null);

  /**
   * A template reaches only members of its class, so the imported functions are held as fields;
   * they are called again when an input signal changes.
   */
  protected readonly formatMediumDate = formatMediumDate;
  protected readonly getDay = weekdayName;
}
