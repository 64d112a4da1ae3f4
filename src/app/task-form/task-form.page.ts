/*
 * Loads one task by the id in its route, prepares it for answering and leaves the submitting to a
 * TaskSubmission. Both ngOnInit and load end in show, which puts the prepared element in the task
 * signal. The submission reads that signal through a function, and the page hands its state on
 * under its own field names. Entering and leaving the screen are passed on to it as well.
 */
import { Component, ElementRef, Injector, OnInit, afterNextRender, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CompletionPopupComponent } from '../components/completion-popup/completion-popup.component';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { QuestionAnswerComponent } from '../components/question-answer/question-answer.component';
import { TaskHeaderComponent } from '../components/task-header/task-header.component';
import { TaskMediaComponent } from '../components/task-media/task-media.component';
import { ElementDto } from '../helpers/dtos';
import { reloadOnReturn } from '../helpers/providers/connectivity.service';
import { LoadFailure } from '../helpers/providers/service-answer';
import { TrainingService } from '../helpers/providers/training.service';
import { availablePoints, clearYesNoAnswers, isUnanswered } from '../helpers/task-answers';
import { loadTask, loadTaskOfRoute, TaskSubmission } from '../helpers/providers/task-screen';
import { screenHref } from '../helpers/screens';

/** A form: every question on one screen, answered, checked and submitted. Loaded once. */
@Component({
  selector: 'app-task-form',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, IonButton,
    QuestionAnswerComponent, TaskMediaComponent, CompletionPopupComponent, TaskHeaderComponent, LoadFailureComponent,
  ],
  templateUrl: './task-form.page.html',
  styleUrl: '../styles/task-screen.scss',
})
export class TaskFormPage implements OnInit {
  protected readonly backHref = screenHref('task-list');
  private readonly trainingService = inject(TrainingService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);

  /**
   * 0 means that the route gave no id; load then asks for nothing.
   */
  protected elementId = 0;
  protected readonly task = signal<ElementDto | null>(null);
  protected readonly winningPoints = signal(0);
  /**
   * Takes a function instead of a value because the task is still null at this point. It has to
   * stand above the fields that read from it, since fields are initialised in order.
   */
  protected readonly submission = new TaskSubmission(() => this.task(), 'You completed this form');
  protected readonly hasLeft = this.submission.hasLeft;
  protected readonly earnedPoints = this.submission.earnedPoints;
  protected readonly popupOpen = this.submission.popupOpen;
  protected readonly failure = signal<LoadFailure | null>(null);
  protected readonly refused = this.submission.refused;
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly isUnanswered = isUnanswered;

  constructor() {
    // Only a form that never came is loaded again: answers being given stay.
    reloadOnReturn(() => {
      if (this.task() === null) this.load();
    });
  }

  ngOnInit(): void {
    this.elementId = loadTaskOfRoute(this.route, this.router, this.trainingService, this.failure, (element) => this.show(element)) ?? 0;
  }

  protected load(): void {
    if (this.elementId !== 0) {
      loadTask(this.trainingService, this.elementId, this.failure, (element) => this.show(element));
    }
  }

  private show(element: ElementDto): void {
    // The answers are cleared on the element itself before the task signal is set, so the template
    // never draws the uncleared ones. The points are also in place by then.
    clearYesNoAnswers(element);
    this.winningPoints.set(availablePoints(element));
    this.task.set(element);
  }

  /**
   * Ionic calls this on every entry, also when a kept page comes back, whereas ngOnInit runs once.
   */
  ionViewWillEnter(): void {
    this.submission.entered();
  }

  /** The cards go as the screen is left, so that sound and video stop. */
  ionViewWillLeave(): void {
    this.submission.left();
  }

  /**
   * False until a task has loaded, since the points start at 0, and also for a task without points
   * to win.
   */
  showPoints(): boolean {
    return this.winningPoints() > 0;
  }

  submitForm(): void {
    // This runs outside an injection context, so afterNextRender needs the injector passed in. The
    // search stays within this page's own element and scrolls nowhere when no card is marked.
    if (!this.submission.submit(this.elementId)) {
      // Once the marks are drawn, the first question that kept the submission back comes into view.
      afterNextRender(() => this.host.nativeElement.querySelector('.question-card.unanswered')?.scrollIntoView({ block: 'center' }), {
        injector: this.injector,
      });
    }
  }
}
