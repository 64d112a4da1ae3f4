/*
 * Runs a quiz held wholly on the page: entering resets the position and loads the element named by
 * the route, start prepares it and shows question 0, and next and prev move through its questions.
 * activeIndex and activeQuestion describe the same position and have to change together, which
 * moveTo takes care of. A null activeQuestion means that no quiz is running; next and prev then do
 * nothing, and a return of the connection may load again. Submitting and the entered and left
 * state are handed to the submission object.
 */
import { Component, computed, inject, signal } from '@angular/core';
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
import { CompletionPopupComponent } from '../components/completion-popup/completion-popup.component';
import { loadTask, loadTaskOfRoute, TASK_LIST_ADDRESS, TaskSubmission } from '../helpers/providers/task-screen';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { FormattedTextComponent } from '../components/formatted-text/formatted-text.component';
import { QuestionAnswerComponent } from '../components/question-answer/question-answer.component';
import { TaskHeaderComponent } from '../components/task-header/task-header.component';
import { ElementDto, QuestionDto } from '../helpers/dtos';
import { reloadOnReturn } from '../helpers/providers/connectivity.service';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { LoadFailure } from '../helpers/providers/service-answer';
import { TrainingService } from '../helpers/providers/training.service';
import { availablePoints, blocksNext, clearYesNoAnswers, MANDATORY_QUESTION_WARNING } from '../helpers/task-answers';
import { screenHref } from '../helpers/screens';

/** A quiz, one question at a time; every entry starts it afresh from the first question. */
@Component({
  selector: 'app-task-quiz',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, IonButton, IonIcon,
    QuestionAnswerComponent, CompletionPopupComponent, FormattedTextComponent, TaskHeaderComponent, LoadFailureComponent,
  ],
  templateUrl: './task-quiz.page.html',
  styleUrls: ['../styles/task-screen.scss', './task-quiz.page.scss'],
})
export class TaskQuizPage {
  protected readonly backHref = screenHref('trainings-tasks');
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * 0 stands for no usable id yet, and load does nothing while it holds.
   */
  protected elementId = 0;
  protected readonly task = signal<ElementDto | null>(null);
  protected readonly activeIndex = signal(0);
  /**
   * Holds the very object inside task, not a copy, so an answer written to it is still there after
   * moving away and back, and is part of what task returns.
   */
  protected readonly activeQuestion = signal<QuestionDto | null>(null);
  protected readonly winningPoints = signal(0);
  /**
   * Takes a function because the task is still null when this field is initialised; the element is
   * read when it is needed.
   */
  protected readonly submission = new TaskSubmission(() => this.task(), 'You completed this quiz');
  protected readonly hasLeft = this.submission.hasLeft;
  protected readonly failure = signal<LoadFailure | null>(null);

  protected readonly questionCount = computed(() => this.task()?.questions.length ?? 0);
  /**
   * With three questions this turns true at index 2. The null check matters for a quiz of one
   * question, where index 0 is already the last: it does not count as last before it has started.
   */
  protected readonly isLast = computed(() => this.activeQuestion() !== null && this.activeIndex() === this.questionCount() - 1);

  constructor() {
    addIcons({ chevronBack, chevronForward });
    // Only a quiz that never came is loaded again: answers being given stay.
    reloadOnReturn(() => {
      if (this.activeQuestion() === null) this.load();
    });
  }

  ionViewWillEnter(): void {
    // The submission is told of the entry and the position is cleared before loading, so an
    // earlier question is not on view while the request runs.
    this.submission.entered();
    this.activeIndex.set(0);
    this.activeQuestion.set(null);
    const id = loadTaskOfRoute(this.route, this.router, this.trainingService, this.failure, (element) => this.start(element));
    // A null id leaves elementId as it was, which on a first entry is 0. The redirect for an
    // unusable id is done by the helper, not here.
    if (id !== null) {
      this.elementId = id;
    }
  }

  protected load(): void {
    // Repeats the request for the id found on entry without reading the route again.
    if (this.elementId !== 0) {
      loadTask(this.trainingService, this.elementId, this.failure, (element) => this.start(element));
    }
  }

  /** The content goes as the screen is left; the next entry loads the quiz again. */
  ionViewWillLeave(): void {
    this.submission.left();
  }

  showPoints(): boolean {
    return this.winningPoints() > 0;
  }

  next(): void {
    const question = this.activeQuestion();
    if (question === null) {
      return;
    }
    // Only moving forward is checked; prev lets the trainee go back from an unanswered mandatory
    // question.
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
    this.submission.submit(this.elementId);
  }

  /**
   * Takes over a loaded quiz. The element is changed in place before it goes into the signal, so
   * the template first sees it with its yes/no answers already cleared.
   */
  private start(element: ElementDto | null): void {
    if (element === null) {
      return;
    }
    clearYesNoAnswers(element);
    this.winningPoints.set(availablePoints(element));
    this.task.set(element);
    // A quiz without questions has nothing to show; activeQuestion stays null and the trainee is
    // sent to the task list.
    if (element.questions.length === 0) {
      void this.router.navigateByUrl(TASK_LIST_ADDRESS);
      return;
    }
    // The index needs no change here, since entering has already put it at 0.
    this.activeQuestion.set(element.questions[0]);
  }

  /**
   * Ignores an index outside the questions, so callers may pass one too far: with three questions,
   * -1 and 3 both leave the position alone.
   */
  private moveTo(index: number): void {
    const questions = this.task()?.questions ?? [];
    if (index >= 0 && index < questions.length) {
      this.activeIndex.set(index);
      this.activeQuestion.set(questions[index]);
    }
  }
}
