/*
 * Fetches the resources of one training and keeps them as a single text. loadTrainingSection runs
 * the request for the id in trainingId and reports through loads, whose failure signal is exposed
 * for the page; a good answer ends in the resource signal.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormattedTextComponent } from '../components/formatted-text/formatted-text.component';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { LoadState } from '../helpers/providers/service-answer';
import { hubHref, loadTrainingSection } from '../helpers/providers/training-route';
import { TrainingService } from '../helpers/providers/training.service';

/** The resources of one training as one formatted text. */
@Component({
  selector: 'app-training-resources',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, FormattedTextComponent, LoadFailureComponent],
  templateUrl: './training-resources.page.html',
  styleUrls: ['../styles/training-section.scss'],
})
export class TrainingResourcesPage {
  private readonly trainingService = inject(TrainingService);

  /**
   * Must be declared before backHref and load, whose initialisers take this signal as soon as the
   * page is created.
   */
  protected readonly trainingId = signal<number | null>(null);
  protected readonly backHref = hubHref(this.trainingId);
  protected readonly resource = signal('');
  protected readonly loads = new LoadState();
  protected readonly failure = this.loads.failure;

  /** Loads the section on creation, on a new id and on coming back online; "Try again" repeats it. */
  protected readonly load = loadTrainingSection(this.trainingId, this.loads, (id) => this.trainingService.getTrainingResources(id), (resources) => {
    // Widened to unknown so that the check below is made on the real value, not on the declared
    // type. A null or an object becomes an empty string, which also replaces any text loaded
    // earlier.
    const text: unknown = resources.resources;
    this.resource.set(typeof text === 'string' ? text : '');
  });
}
