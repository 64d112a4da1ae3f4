import { ChangeDetectorRef, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormattedTextComponent } from '../components/formatted-text/formatted-text.component';
import { CompletionPopupComponent } from '../components/completion-popup/completion-popup.component';
import { QuestionAnswerComponent } from '../components/question-answer/question-answer.component';
import { TaskMediaComponent } from '../components/task-media/task-media.component';
import { ElementDto, ResponseElementDto, TrainingProgressStatusDto } from '../helpers/dtos';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { TrainingService } from '../helpers/providers/training.service';
import { parseRouteId } from '../helpers/route-id';
import {
  availablePoints,
  checkAndBuild,
  clearYesNoAnswers,
  earnedPoints,
  MANDATORY_WARNING,
  readElement,
  readProgress,
} from '../helpers/tasks';

/** A form: every question on one screen, answered, checked and submitted. Loaded once. */
@Component({
  selector: 'app-task-form',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, IonButton,
    QuestionAnswerComponent, TaskMediaComponent, CompletionPopupComponent, FormattedTextComponent,
  ],
  templateUrl: './task-form.page.html',
  styleUrl: './task-form.page.scss',
})
export class TaskFormPage implements OnInit {
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);

  protected elementId = 0;
  protected readonly task = signal<ElementDto | null>(null);
  protected readonly winningPoints = signal(0);
  protected readonly earnedPoints = signal(0);
  protected response: ResponseElementDto | null = null;
  protected readonly hasLeft = signal(false);
  protected readonly popupOpen = signal(false);
  protected readonly showProgress = signal(false);
  protected readonly trainingProgress = signal<TrainingProgressStatusDto | null>(null);
  /** A submission is on its way; further presses send nothing. */
  protected readonly submitting = signal(false);


  ngOnInit(): void {
    const id = parseRouteId(this.route.snapshot.paramMap.get('elementId'));
    if (id === null) {
      void this.router.navigateByUrl('tabs/task-list');
      return;
    }
    this.elementId = id;
    this.trainingService.getElement(id).subscribe({
      next: (answer) => {
        const element = readElement(answer);
        if (element !== null) {
          clearYesNoAnswers(element);
          this.winningPoints.set(availablePoints(element));
          this.task.set(element);
        }
      },
      error: () => undefined,
    });
  }

  ionViewWillEnter(): void {
    this.hasLeft.set(false);
  }

  /** The cards go as the screen is left, so that sound and video stop. */
  ionViewWillLeave(): void {
    this.hasLeft.set(true);
    // The popup lives above every screen; it must not stay behind over the next one.
    this.popupOpen.set(false);
    this.showProgress.set(false);
    // At once: the screen framework stops checking a hidden screen, which would leave
    // the players in place (and playing) until it is shown again.
    this.changeDetector.detectChanges();
  }

  showPoints(): boolean {
    return this.winningPoints() > 0;
  }

  submitForm(): void {
    const task = this.task();
    if (task === null || this.submitting()) {
      return;
    }
    const { passed, body } = checkAndBuild(task, this.elementId);
    this.response = body;
    if (!passed) {
      void this.feedback.toast(MANDATORY_WARNING, { colour: 'warning', position: 'top' });
      return;
    }
    this.submitting.set(true);
    this.trainingService.submitElement(body).subscribe({
      next: () => {
        this.submitting.set(false);
        void this.feedback.toast('You completed this form', { colour: 'success', position: 'top' });
        this.earnedPoints.set(earnedPoints(body));
        this.showProgress.set(false);
        this.popupOpen.set(true);
      },
      // Nothing is shown; every answer stays for another try.
      error: () => this.submitting.set(false),
    });
  }

  takeProgress(): void {
    const trainingId = this.task()?.trainingId;
    if (!trainingId) {
      return;
    }
    this.trainingService.getTrainingProgressStatus(trainingId).subscribe({
      next: (answer) => {
        const progress = readProgress(answer);
        if (progress !== null) {
          this.trainingProgress.set(progress);
          this.showProgress.set(true);
        }
      },
      error: () => undefined,
    });
  }

  seeNext(): void {
    this.popupOpen.set(false);
    this.showProgress.set(false);
    void this.router.navigateByUrl('tabs/task-list');
  }
}
