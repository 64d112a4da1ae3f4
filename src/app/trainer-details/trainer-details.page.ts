/*
 * Shows one trainer from two pieces of state: the trainer that was loaded and the tab that was
 * chosen. The load callback stores the trainer, and the name, rows, flags and picture are
 * recomputed from it. Changing the tab sends no request, because both sets of rows come from the
 * same answer. The trainingId and loads fields have to stay above the fields that are built from
 * them.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormattedTextComponent } from '../components/formatted-text/formatted-text.component';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { TrainerDetailsDto } from '../helpers/dtos';
import { jpegSource } from '../helpers/pictures';
import { LoadState } from '../helpers/providers/service-answer';
import { hubHref, loadTrainingSection } from '../helpers/providers/training-route';
import { TrainingService } from '../helpers/providers/training.service';
import { capitalizeWords, runOn } from '../helpers/text-display';
import { TrainerTab, trainerRows } from '../helpers/trainer';

/** The trainer of one training, on a professional and a personal tab. */
@Component({
  selector: 'app-trainer-details',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSegment, IonSegmentButton,
    IonLabel, IonCard, IonList, IonItem, FormattedTextComponent, LoadFailureComponent,
  ],
  templateUrl: './trainer-details.page.html',
  styleUrls: ['../styles/training-section.scss', './trainer-details.page.scss'],
})
export class TrainerDetailsPage {
  private readonly trainingService = inject(TrainingService);

  /**
   * Null until an id is known. The signal itself is handed to hubHref and loadTrainingSection, not
   * its value at creation.
   */
  protected readonly trainingId = signal<number | null>(null);
  protected readonly backHref = hubHref(this.trainingId);
  /**
   * Null before the first answer, so the computed fields below pass null or undefined on to their
   * helpers until then.
   */
  protected readonly trainerDetails = signal<TrainerDetailsDto | null>(null);
  protected readonly currentTab = signal<TrainerTab>('professional');
  /**
   * Becomes true with the first trainer that arrives; nothing in this class sets it back.
   */
  protected readonly trainingDetailsLoaded = signal(false);
  protected readonly loads = new LoadState();
  protected readonly failure = this.loads.failure;

  protected readonly name = computed(() => capitalizeWords(this.trainerDetails()?.name));
  protected readonly professionalRows = computed(() => trainerRows(this.trainerDetails(), 'professional'));
  protected readonly personalRows = computed(() => trainerRows(this.trainerDetails(), 'personal'));
  /**
   * Both flags look at their own set of rows, whichever tab is on view, so they can tell whether a
   * tab has content before it is chosen.
   */
  protected readonly hasExperience = computed(() => this.professionalRows().length > 0);
  protected readonly hasPersonal = computed(() => this.personalRows().length > 0);
  /**
   * With three professional rows and no personal ones, this gives three rows on the first tab and
   * an empty list on the second.
   */
  protected readonly rows = computed(() => (this.currentTab() === 'professional' ? this.professionalRows() : this.personalRows()));
  /** The picture that belongs to the tab on view; none when that one is missing. */
  protected readonly picture = computed(() => {
    const trainer = this.trainerDetails();
    return jpegSource(this.currentTab() === 'professional' ? trainer?.profilePicture : trainer?.personalProfilePicture);
  });
  protected readonly runOn = runOn;

  /** Loads the section on creation, on a new id and on coming back online; "Try again" repeats it. */
  protected readonly load = loadTrainingSection(this.trainingId, this.loads, (id) => this.trainingService.getTrainerDetails(id), (trainer) => {
    // The trainer is stored before the flag is raised, so whatever reacts to the flag finds the
    // data there.
    this.trainerDetails.set(trainer);
    this.trainingDetailsLoaded.set(true);
  });

  /**
   * Accepts any value and narrows it to the two known tabs; anything else, undefined included,
   * leaves the current tab as it is.
   */
  changeTab(tab: unknown): void {
    if (tab === 'professional' || tab === 'personal') {
      this.currentTab.set(tab);
    }
  }

}
