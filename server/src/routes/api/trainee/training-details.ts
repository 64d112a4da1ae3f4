/*
 * Answers the detail reads of a single training through one shared wrapper. The wrapper checks
 * enrolment before calling the repository, so the reads that take only a training id depend on it
 * for their access rule.
 */
import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  trainerOfTraining,
  trainingAgenda,
  trainingAttend,
  trainingLocation,
  trainingResources,
  trainingSummary,
  trainingTrainees,
} from '../../../repositories/training-details';
import { isEnrolled } from '../../../repositories/trainings';
import { digitParams } from '../../../schemas/common';
import {
  TrainerDetails,
  TrainingAgenda,
  TrainingAttend,
  TrainingLocation,
  TrainingResources,
  TrainingSummary,
  TrainingTrainees,
} from '../../../schemas/trainee';
import { getById } from '../../by-id';

export const NOT_JOINED_MESSAGE = 'There is no such training among yours.';

/**
 * The seven views of one training. Each is given only for a training the signed-in
 * trainee has joined; any other id, existing or not, gets the same refusal.
 */
export default async function trainingDetailsRoutes(app: FastifyInstance): Promise<void> {
  // Undefined leads to the same refusal whether the caller is not enrolled or the read itself
  // found nothing. Since digitParams also lets zeros through, 0 reaches the enrolment check and
  // 007 is read as training 7. Register a new view through this helper, or it loses the enrolment
  // check.
  const view = <S extends TSchema>(path: string, answer: S, read: (trainingId: number, userId: string) => Static<S> | undefined) =>
    getById(app, { path, params: digitParams('id'), answer, missing: NOT_JOINED_MESSAGE }, (trainingId, userId) =>
      isEnrolled(app.db, trainingId, userId) ? read(trainingId, userId) : undefined,
    );

  // This read alone takes the user id and the current time. The time comes from app.now(), the
  // same clock the other routes use.
  view('getTrainingSummaryDetails', TrainingSummary, (id, userId) => trainingSummary(app.db, id, userId, app.now()));
  view('getTrainingAttendDetails', TrainingAttend, (id) => trainingAttend(app.db, id));
  view('getTrainerDetails', TrainerDetails, (id) => trainerOfTraining(app.db, id));
  view('getTrainingAgenda', TrainingAgenda, (id) => trainingAgenda(app.db, id));
  view('getTrainingLocation', TrainingLocation, (id) => trainingLocation(app.db, id));
  view('getTrainingTrainees', TrainingTrainees, (id) => trainingTrainees(app.db, id));
  view('getTrainingResources', TrainingResources, (id) => trainingResources(app.db, id));
}
