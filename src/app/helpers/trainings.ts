import { Observable } from 'rxjs';
import { TrainingDto } from './dtos';
import type { Answer } from './providers/service-answer';
import type { ServiceClient } from './providers/service-client';
import { isRecord } from './records';

/**
 * The trainings list as the screens can show it. An answer that is not a list
 * counts as a failed load (null). Items that are not records are dropped;
 * fields of the wrong type count as empty, so one bad row never hides the rest.
 */
export function readTrainings(answer: unknown): TrainingDto[] | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  return answer
    .filter(isRecord)
    .map((item) => ({
      id: typeof item['id'] === 'number' ? item['id'] : 0,
      name: typeof item['name'] === 'string' ? item['name'] : '',
      startDate: typeof item['startDate'] === 'string' ? item['startDate'] : null,
      trainingImage: typeof item['trainingImage'] === 'string' ? item['trainingImage'] : null,
    }));
}

/**
 * The trainee's trainings. Written here rather than in the trainings service so that
 * the early request of a signed-in start can send it before that service's code arrives.
 */
export function loadTrainings(client: ServiceClient): Observable<Answer<TrainingDto[]>> {
  return client.load('Trainee/getTrainings', readTrainings);
}
