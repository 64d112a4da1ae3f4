/*
 * Loads the summary of one training and keeps it in signals for display beside a menu of sections.
 * The id arrives through loadForTrainingId and is stored in trainingId; load() and goTo() both
 * read it from there, so a reload or a menu tap concerns the training stored last. An answer
 * passes through settle, which is given the failure signal and a callback that turns the DTO into
 * a ShownSummary.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  barChartOutline,
  bookOutline,
  chatbubblesOutline,
  folderOutline,
  locationOutline,
  peopleOutline,
  personOutline,
} from 'ionicons/icons';
import { DateCardsComponent } from '../components/date-cards/date-cards.component';
import { inlineIcon, InlineIconComponent } from '../components/inline-icon/inline-icon';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { weekdayName } from '../helpers/dates';
import { TrainingSummaryDetailsDto } from '../helpers/dtos';
import { jpegSource } from '../helpers/pictures';
import { reloadOnReturn } from '../helpers/providers/connectivity.service';
import { LoadFailure, settle } from '../helpers/providers/service-answer';
import { loadForTrainingId } from '../helpers/providers/training-route';
import { TrainingService } from '../helpers/providers/training.service';
import {
  remainingDaysText,
  roundRemainingDays,
  scoreText,
  sectionAddress,
  TRAINING_DETAILS_MENU,
} from '../helpers/training-summary';
import { screenHref } from '../helpers/screens';

/** The menu's icons by the names the menu gives, drawn as plain SVG as the tab bar's are. */
const MENU_ICONS: Readonly<Record<string, string>> = {
  'chatbubbles-outline': chatbubblesOutline,
  'person-outline': personOutline,
  'book-outline': bookOutline,
  'location-outline': locationOutline,
  'people-outline': peopleOutline,
  'folder-outline': folderOutline,
};

/**
 * The answer after shownSummary has checked and formatted it: null marks a date, picture or
 * remaining time that cannot be shown, while name and score are strings whatever was sent.
 */
interface ShownSummary {
  name: string;
  remainingLine: string | null;
  picture: string | null;
  startDate: string | null;
  endDate: string | null;
  score: string;
}

/** One training's summary and the menu of its six sections. */
@Component({
  selector: 'app-training-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, InlineIconComponent, DateCardsComponent, LoadFailureComponent],
  templateUrl: './training-details.page.html',
  styleUrls: ['../styles/training-section.scss', '../styles/ionic-look/rows.scss', './training-details.page.scss'],
})
export class TrainingDetailsPage {
  protected readonly backHref = screenHref('trainings');
  private readonly trainingService = inject(TrainingService);
  private readonly router = inject(Router);

  /**
   * Null until the first id is in; load() and goTo() do nothing while it is.
   */
  protected readonly trainingId = signal<number | null>(null);
  protected readonly trainingDetails = signal<ShownSummary | null>(null);
  /**
   * Built once per page: each menu item is copied and given its drawing as `shape`. An icon name
   * that MENU_ICONS lacks passes an empty string to inlineIcon instead of undefined.
   */
  protected readonly list = TRAINING_DETAILS_MENU.map((item) => ({ ...item, shape: inlineIcon(MENU_ICONS[item.icon] ?? '') }));
  protected readonly scoreIcon = inlineIcon(barChartOutline);
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly getDay = weekdayName;
  protected readonly failure = signal<LoadFailure | null>(null);

  constructor() {
    loadForTrainingId((id) => {
      // Stored before load() runs, because load() reads the signal and takes no id: the other way
      // round, the first call would return at its null check.
      this.trainingId.set(id);
      this.load();
    });
    reloadOnReturn(() => this.load());
  }

  goTo(prefix: string): void {
    const id = this.trainingId();
    // The address is null without an id, or when sectionAddress gives none for the prefix; in both
    // cases the tap leads nowhere and the page stays.
    const address = id === null ? null : sectionAddress(prefix, id);
    if (address !== null) {
      void this.router.navigateByUrl(address);
    }
  }

  protected load(): void {
    const id = this.trainingId();
    if (id === null) {
      return;
    }
    // Nothing is cleared before the request, so a summary already held stays in the signal until a
    // new one replaces it.
    this.trainingService
      .getTrainingSummaryDetails(id)
      .subscribe((answer) => settle(answer, this.failure, (summary) => this.trainingDetails.set(shownSummary(summary))));
  }
}

/**
 * The checks run on the values themselves, since the DTO type promises nothing at run time: a
 * startDate that came as a number becomes null, and such a name becomes an empty string.
 */
function shownSummary(answer: TrainingSummaryDetailsDto): ShownSummary {
  const days = roundRemainingDays(answer.remainingDays);
  return {
    name: typeof answer.name === 'string' ? answer.name : '',
    remainingLine: days === null ? null : remainingDaysText(days),
    picture: jpegSource(answer.trainingImage),
    startDate: typeof answer.startDate === 'string' ? answer.startDate : null,
    endDate: typeof answer.endDate === 'string' ? answer.endDate : null,
    score: scoreText(answer.myScore),
  };
}
