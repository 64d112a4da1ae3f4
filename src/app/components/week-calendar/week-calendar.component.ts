import { Component, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { AgendaCalendarEvent, addDays, eventsOnDay, formatMonth, formatTime, sameDay, startOfDay, weekOf } from '../../helpers/agenda';
import { lazyDateFormat } from '../../helpers/dates';

const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const dayHeading = lazyDateFormat({ weekday: 'long', month: 'long', day: 'numeric' });

interface StripDay {
  date: Date;
  letter: string;
  colors: string[];
  selected: boolean;
  today: boolean;
}

/**
 * One week at a time with the days that have events marked, arrows to move
 * between weeks, a selected day (today at first) and that day's events.
 */
@Component({
  selector: 'app-week-calendar',
  imports: [IonButton, IonIcon],
  templateUrl: './week-calendar.component.html',
  styleUrl: './week-calendar.component.scss',
})
export class WeekCalendarComponent {
  readonly events = input<readonly AgendaCalendarEvent[]>([]);

  protected readonly selected = signal(startOfDay(new Date()));
  private readonly today = startOfDay(new Date());

  protected readonly month = computed(() => formatMonth(weekOf(this.selected())[3]));
  protected readonly days = computed<StripDay[]>(() =>
    weekOf(this.selected()).map((date) => ({
      date,
      letter: WEEKDAY_LETTERS[date.getDay()],
      // One dot per event, at most three, in the events' colours.
      colors: eventsOnDay(this.events(), date)
        .slice(0, 3)
        .map((event) => event.color),
      selected: sameDay(date, this.selected()),
      today: sameDay(date, this.today),
    })),
  );
  protected readonly dayEvents = computed(() => eventsOnDay(this.events(), this.selected()));
  protected readonly dayHeading = computed(() => dayHeading(this.selected()));
  protected readonly formatTime = formatTime;

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  protected select(date: Date): void {
    this.selected.set(date);
  }

  /** Moves the strip by whole weeks, keeping the weekday selected. */
  protected moveWeeks(weeks: number): void {
    this.selected.set(addDays(this.selected(), 7 * weeks));
  }

  protected showToday(): void {
    this.selected.set(this.today);
  }
}
