import { ChangeDetectorRef, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { FormattedTextComponent } from '../components/formatted-text/formatted-text.component';
import { CompletionPopupComponent } from '../components/completion-popup/completion-popup.component';
import { QuestionAnswerComponent } from '../components/question-answer/question-answer.component';
import { ElementDto, QuestionDto, ResponseElementDto, TrainingProgressStatusDto } from '../helpers/dtos';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { TrainingService } from '../helpers/providers/training.service';
import { parseRouteId } from '../helpers/route-id';
import {
  availablePoints,
  blocksNext,
  checkAndBuild,
  clearYesNoAnswers,
  earnedPoints,
  MANDATORY_QUESTION_WARNING,
  MANDATORY_WARNING,
  readElement,
  readProgress,
} from '../helpers/tasks';

/** A quiz, one question at a time; every entry starts it afresh from the first question. */
@Component({
  selector: 'app-task-quiz',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, IonButton, IonIcon,
    QuestionAnswerComponent, CompletionPopupComponent, FormattedTextComponent,
  ],
  templateUrl: './task-quiz.page.html',
  styleUrls: ['../task-form/task-form.page.scss', './task-quiz.page.scss'],
})
export class TaskQuizPage {
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);

  protected elementId = 0;
  protected readonly task = signal<ElementDto | null>(null);
  protected readonly activeIndex = signal(0);
  protected readonly activeQuestion = signal<QuestionDto | null>(null);
  protected readonly winningPoints = signal(0);
  protected readonly earnedPoints = signal(0);
  protected response: ResponseElementDto | null = null;
  protected readonly hasLeft = signal(false);
  protected readonly popupOpen = signal(false);
  protected readonly showProgress = signal(false);
  protected readonly trainingProgress = signal<TrainingProgressStatusDto | null>(null);
  protected readonly submitting = signal(false);

  protected readonly questionCount = computed(() => this.task()?.questions.length ?? 0);
  protected readonly isLast = computed(() => this.activeQuestion() !== null && this.activeIndex() === this.questionCount() - 1);

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  ionViewWillEnter(): void {
    this.hasLeft.set(false);
    this.activeIndex.set(0);
    this.activeQuestion.set(null);
    const id = parseRouteId(this.route.snapshot.paramMap.get('elementId'));
    if (id === null) {
      void this.router.navigateByUrl('tabs/task-list');
      return;
    }
    this.elementId = id;
    this.trainingService.getElement(id).subscribe({
      next: (answer) => this.start(readElement(answer)),
      error: () => undefined,
    });
  }

  /** The content goes as the screen is left; the next entry loads the quiz again. */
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

  next(): void {
    const question = this.activeQuestion();
    if (question === null) {
      return;
    }
    if (blocksNext(question)) {
      void this.feedback.toast(MANDATORY_QUESTION_WARNING, { colour: 'warning', position: 'top' });
      return;
    }
    this.moveTo(this.activeIndex() + 1);
  }

  prev(): void {
    if (this.activeQuestion() !== null) {
      this.moveTo(this.activeIndex() - 1);
    }
  }

  submitQuiz(): void {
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
        void this.feedback.toast('You completed this quiz', { colour: 'success', position: 'top' });
        this.earnedPoints.set(earnedPoints(body));
        this.showProgress.set(false);
        this.popupOpen.set(true);
      },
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

  private start(element: ElementDto | null): void {
    if (element === null) {
      return;
    }
    clearYesNoAnswers(element);
    this.winningPoints.set(availablePoints(element));
    this.task.set(element);
    if (element.questions.length === 0) {
      void this.router.navigateByUrl('tabs/task-list');
      return;
    }
    this.activeQuestion.set(element.questions[0]);
  }

  private moveTo(index: number): void {
    const questions = this.task()?.questions ?? [];
    if (index >= 0 && index < questions.length) {
      this.activeIndex.set(index);
      this.activeQuestion.set(questions[index]);
    }
  }
}
