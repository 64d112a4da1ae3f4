import { ChangeDetectorRef, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CompletionPopupComponent } from '../components/completion-popup/completion-popup.component';
import { QuestionAnswerComponent } from '../components/question-answer/question-answer.component';
import { TaskHeaderComponent } from '../components/task-header/task-header.component';
import { TaskMediaComponent } from '../components/task-media/task-media.component';
import { ElementDto } from '../helpers/dtos';
import { TrainingService } from '../helpers/providers/training.service';
import { availablePoints, clearYesNoAnswers } from '../helpers/tasks';
import { loadTaskOfRoute, TaskSubmission } from '../components/completion-popup/task-submission';

/** A form: every question on one screen, answered, checked and submitted. Loaded once. */
@Component({
  selector: 'app-task-form',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, IonButton,
    QuestionAnswerComponent, TaskMediaComponent, CompletionPopupComponent, TaskHeaderComponent,
  ],
  templateUrl: './task-form.page.html',
  styleUrl: './task-form.page.scss',
})
export class TaskFormPage implements OnInit {
  private readonly trainingService = inject(TrainingService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);

  protected elementId = 0;
  protected readonly task = signal<ElementDto | null>(null);
  protected readonly winningPoints = signal(0);
  protected readonly hasLeft = signal(false);
  protected readonly submission = new TaskSubmission(() => this.task(), 'You completed this form');
  protected readonly earnedPoints = this.submission.earnedPoints;
  protected readonly popupOpen = this.submission.popupOpen;

  ngOnInit(): void {
    this.elementId =
      loadTaskOfRoute(this.route, this.router, this.trainingService, (element) => {
        if (element !== null) {
          clearYesNoAnswers(element);
          this.winningPoints.set(availablePoints(element));
          this.task.set(element);
        }
      }) ?? 0;
  }

  ionViewWillEnter(): void {
    this.hasLeft.set(false);
  }

  /** The cards go as the screen is left, so that sound and video stop. */
  ionViewWillLeave(): void {
    this.hasLeft.set(true);
    this.submission.close();
    // At once: the screen framework stops checking a hidden screen, which would leave
    // the players in place (and playing) until it is shown again.
    this.changeDetector.detectChanges();
  }

  showPoints(): boolean {
    return this.winningPoints() > 0;
  }

  submitForm(): void {
    this.submission.submit(this.elementId);
  }
}
