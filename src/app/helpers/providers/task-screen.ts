import { ChangeDetectorRef, WritableSignal, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ElementDto, ResponseElementDto, TrainingProgressStatusDto } from '../dtos';
import { FeedbackService } from './feedback.service';
import { LoadFailure, settle } from './service-answer';
import { TrainingService } from './training.service';
import { parseRouteId } from '../route-id';
import { checkAndBuild, earnedPoints, MANDATORY_WARNING } from '../task-answers';
import { taskListAddress } from '../screens';

/** Where every task screen goes when it has nothing to show or is done. */
export const TASK_LIST_ADDRESS = taskListAddress();

/**
 * Reads the element id of a task screen's address and loads that element. An unusable id
 * leads to the task list and loads nothing. `take` gets the element as the screens can
 * show it; a failed load changes nothing and is kept in `failure` for the notice.
 */
export function loadTaskOfRoute(
  route: ActivatedRoute,
  router: Router,
  trainingService: TrainingService,
  failure: WritableSignal<LoadFailure | null>,
  take: (element: ElementDto) => void,
): number | null {
  const id = parseRouteId(route.snapshot.paramMap.get('elementId'));
  if (id === null) {
    void router.navigateByUrl(TASK_LIST_ADDRESS);
    return null;
  }
  loadTask(trainingService, id, failure, take);
  return id;
}

/** Loads one element for a task screen (again, after a failure); see `loadTaskOfRoute`. */
export function loadTask(
  trainingService: TrainingService,
  elementId: number,
  failure: WritableSignal<LoadFailure | null>,
  take: (element: ElementDto) => void,
): void {
  trainingService.getElement(elementId).subscribe((answer) => settle(answer, failure, take));
}

/**
 * The submission of a form or a quiz and the completion popup after it: the check with
 * its warning, one request at a time, the success toast, the points earned, the
 * training's progress on demand, the way on to the next assignments, and what leaving
 * the screen takes away. Made in a screen's field initialiser, where `inject` works.
 */
export class TaskSubmission {
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** True from leaving the screen until it is entered again: the cards are gone meanwhile. */
  readonly hasLeft = signal(false);
  readonly earnedPoints = signal(0);
  readonly popupOpen = signal(false);
  readonly showProgress = signal(false);
  readonly trainingProgress = signal<TrainingProgressStatusDto | null>(null);
  /** The check has refused a submission: from then on each question that kept it back says so. */
  readonly refused = signal(false);
  /** A submission is on its way; further presses send nothing. */
  readonly submitting = signal(false);
  /** The body last built, sent or not. */
  response: ResponseElementDto | null = null;

  constructor(
    private readonly task: () => ElementDto | null,
    /** The success toast: "You completed this form" or "You completed this quiz". */
    private readonly doneMessage: string,
  ) {}

  /** Checks and sends the answers; false when the check refused them. */
  submit(elementId: number): boolean {
    const task = this.task();
    if (task === null || this.submitting()) {
      return true;
    }
    const { passed, body } = checkAndBuild(task, elementId);
    this.response = body;
    if (!passed) {
      this.refused.set(true);
      void this.feedback.toast(MANDATORY_WARNING, { colour: 'warning', position: 'top' });
      return false;
    }
    this.submitting.set(true);
    this.trainingService.submitElement(body).subscribe({
      next: () => {
        this.submitting.set(false);
        void this.feedback.toast(this.doneMessage, { colour: 'success', position: 'top' });
        this.earnedPoints.set(earnedPoints(body));
        this.showProgress.set(false);
        this.popupOpen.set(true);
      },
      // Nothing is shown; every answer stays for another try.
      error: () => this.submitting.set(false),
    });
    return true;
  }

  takeProgress(): void {
    const trainingId = this.task()?.trainingId;
    if (!trainingId) {
      return;
    }
    // The popup stays as it is when the progress cannot be had.
    this.trainingService.getTrainingProgressStatus(trainingId).subscribe((answer) => {
      if (answer.kind === 'data') {
        this.trainingProgress.set(answer.data);
        this.showProgress.set(true);
      }
    });
  }

  seeNext(): void {
    this.close();
    void this.router.navigateByUrl(TASK_LIST_ADDRESS);
  }

  entered(): void {
    this.hasLeft.set(false);
  }

  /** The cards go as the screen is left, so that sound and video stop. */
  left(): void {
    this.hasLeft.set(true);
    this.close();
    // At once: the screen framework stops checking a hidden screen, which would leave
    // the players in place (and playing) until it is shown again.
    this.changeDetector.detectChanges();
  }

  /** The popup lives above every screen; it must not stay behind over the next one. */
  close(): void {
    this.popupOpen.set(false);
    this.showProgress.set(false);
  }
}
