/*
 * Shows one finished task with its score. The route gives the element id once, on creation; the
 * loaded element passes through show into the task signal, and the points are derived from there.
 * Coming back online or a repeated load fetches the same id again and replaces the whole task. The
 * id has to be set by ngOnInit before load can do anything.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { loadTask, loadTaskOfRoute } from '../helpers/providers/task-screen';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { QuestionAnswerComponent } from '../components/question-answer/question-answer.component';
import { TaskHeaderComponent } from '../components/task-header/task-header.component';
import { TaskMediaComponent } from '../components/task-media/task-media.component';
import { ElementDto, QuestionDto } from '../helpers/dtos';
import { reloadOnReturn } from '../helpers/providers/connectivity.service';
import { LoadFailure } from '../helpers/providers/service-answer';
import { TrainingService } from '../helpers/providers/training.service';
import { getPoints, isWrong, selectSubmittedRadios } from '../helpers/task-results';
import { screenHref } from '../helpers/screens';

/** A completed form or quiz with the submitted answers marked right or wrong. Loaded once. */
@Component({
  selector: 'app-task-results',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, QuestionAnswerComponent, TaskMediaComponent, TaskHeaderComponent,
    LoadFailureComponent,
  ],
  templateUrl: './task-results.page.html',
  styleUrl: '../styles/task-screen.scss',
})
export class TaskResultsPage implements OnInit {
  protected readonly backHref = screenHref('trainings-tasks');
  private readonly trainingService = inject(TrainingService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected elementId = 0;
  protected readonly task = signal<ElementDto | null>(null);
  /**
   * One computed gives both numbers, so earned and total always come from the same task, and
   * getPoints runs again only when the task signal changes. Before the load both are 0.
   */
  private readonly points = computed(() => {
    const task = this.task();
    return task ? getPoints(task) : { earned: 0, total: 0 };
  });
  protected readonly totalPoints = computed(() => this.points().total);
  protected readonly failure = signal<LoadFailure | null>(null);

  constructor() {
    // Reloads whether or not a task is already shown, unlike the quiz page, which keeps a quiz
    // that has started.
    reloadOnReturn(() => this.load());
  }

  /**
   * Angular runs this once per page instance, so returning to a page kept in the stack does not
   * load it again.
   */
  ngOnInit(): void {
    // A null id becomes 0, the value load takes as nothing to fetch.
    this.elementId = loadTaskOfRoute(this.route, this.router, this.trainingService, this.failure, (element) => this.show(element)) ?? 0;
  }

  protected load(): void {
    if (this.elementId !== 0) {
      loadTask(this.trainingService, this.elementId, this.failure, (element) => this.show(element));
    }
  }

  /**
   * The radios are selected on the element before the signal is set; a change made to the same
   * object afterwards would not notify the template.
   */
  private show(element: ElementDto): void {
    selectSubmittedRadios(element);
    this.task.set(element);
  }

  /**
   * Returns the earned part alone; the total has its own signal.
   */
  getPoints(): number {
    return this.points().earned;
  }

  /**
   * The bare name inside is the imported helper, not this method, so there is no recursion. The
   * method exists because a template reaches only members of its class.
   */
  isWrong(question: QuestionDto): boolean {
    return isWrong(question);
  }
}
