import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, from } from 'rxjs';
import { TrainingDto } from '../dtos';
import { loadTrainings } from '../trainings';
import { Answer } from './service-answer';
import { ServiceClient } from './service-client';

/** An early answer older than this is not handed out: it could be stale by then. */
export const HEAD_START_MAX_AGE_MS = 10_000;

interface EarlyRequest {
  answer: Observable<Answer<TrainingDto[]>>;
  sentAt: number;
}

/**
 * The trainings request of a signed-in start, sent as soon as the stored token is known
 * instead of once the trainings screen's code has arrived and the screen is entered. The
 * screen's first entry takes it instead of sending its own, so the same one request goes
 * out, only earlier.
 */
@Injectable({ providedIn: 'root' })
export class TrainingsHeadStart {
  private readonly client = inject(ServiceClient);
  private early?: EarlyRequest;

  start(): void {
    // The route table is matched more than once on the way to the list (the home address
    // leads on to the trainings tab): the request already under way serves them all.
    if (this.isFresh(this.early)) {
      return;
    }
    // Sent now; its outcome, a failure too, waits for the screen (an answer observable
    // never errors: a failure is an answer too).
    const answer = firstValueFrom(loadTrainings(this.client));
    this.early = { answer: from(answer), sentAt: Date.now() };
  }

  /** The early request, once, if one was sent moments ago; null otherwise. */
  take(): Observable<Answer<TrainingDto[]>> | null {
    const early = this.early;
    this.early = undefined;
    return this.isFresh(early) ? early.answer : null;
  }

  private isFresh(early: EarlyRequest | undefined): early is EarlyRequest {
    return early !== undefined && Date.now() - early.sentAt < HEAD_START_MAX_AGE_MS;
  }
}
