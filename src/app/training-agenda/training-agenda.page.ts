/*
 * Loads one training's agenda and keeps it in two forms: the answer as it came, and the calendar
 * events made from its agenda part. The request and the callback are handed to loadTrainingSection
 * together with the id signal and the load state. One callback fills both forms, so the text and
 * the calendar show the same answer.
 */
import { Component, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormattedTextComponent } from '../components/formatted-text/formatted-text.component';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { WeekCalendarComponent } from '../components/week-calendar/week-calendar.component';
import { AgendaCalendarEvent, agendaEvents } from '../helpers/agenda';
import { TrainingAgendaDto } from '../helpers/dtos';
import { LoadState } from '../helpers/providers/service-answer';
import { hubHref, loadTrainingSection } from '../helpers/providers/training-route';
import { TrainingService } from '../helpers/providers/training.service';

/** The agenda of one training as text and as a week calendar of coloured events. */
@Component({
  selector: 'app-training-agenda',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonAccordionGroup,
    IonAccordion, IonItem, IonLabel, FormattedTextComponent, WeekCalendarComponent, LoadFailureComponent,
  ],
  templateUrl: './training-agenda.page.html',
  styleUrls: ['../styles/training-section.scss', './training-agenda.page.scss'],
})
export class TrainingAgendaPage {
  private readonly trainingService = inject(TrainingService);

  /**
   * Null until an id is known; hubHref and loadTrainingSection receive the signal itself.
   */
  protected readonly trainingId = signal<number | null>(null);
  protected readonly backHref = hubHref(this.trainingId);
  protected readonly trainingAgenda = signal<TrainingAgendaDto | null>(null);
  /**
   * Empty until the first answer. The events are made once per load and then kept, so redrawing
   * the screen does not change their colours.
   */
  protected readonly markedDays = signal<AgendaCalendarEvent[]>([]);
  /**
   * Has to stand above failure and load, which read it while the fields are initialised.
   */
  protected readonly loads = new LoadState();
  protected readonly failure = this.loads.failure;

  /** Loads the section on creation, on a new id and on coming back online; "Try again" repeats it. */
  protected readonly load = loadTrainingSection(this.trainingId, this.loads, (id) => this.trainingService.getTrainingAgenda(id), (agenda) => {
    // Below, Math.random is passed as a function and not called, so agendaEvents can draw as many
    // numbers from 0 up to, but not including, 1 as it needs.
    this.trainingAgenda.set(agenda);
    // Colours are drawn afresh on every load.
    this.markedDays.set(agendaEvents(agenda.agenda, Math.random));
  });
}
