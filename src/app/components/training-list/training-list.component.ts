import { Component, input, output } from '@angular/core';
import { formatMediumDate } from '../../helpers/dates';
import { pictureOrPlaceholder } from '../../helpers/pictures';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadFailureComponent } from '../load-failure/load-failure.component';
import { TrainingList } from './training-list';

/** The card of the trainee's trainings: loading and empty states, then a row per training. */
@Component({
  selector: 'app-training-list',
  imports: [LoadFailureComponent, IonSpinner],
  templateUrl: './training-list.component.html',
  styleUrls: ['../../styles/ionic-look/rows.scss', './training-list.component.scss'],
})
export class TrainingListComponent {
  readonly list = input.required<TrainingList>();
  /** The id of the training whose row was tapped; each screen decides where it leads. */
  readonly picked = output<number>();

  protected readonly formatMediumDate = formatMediumDate;
  protected readonly pictureOrPlaceholder = pictureOrPlaceholder;
}
