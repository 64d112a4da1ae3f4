import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { HttpError } from '../../../plugins/errors';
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
import { digitParams, Message } from '../../../schemas/common';
import {
  TrainerDetails,
  TrainingAgenda,
  TrainingAttend,
  TrainingLocation,
  TrainingResources,
  TrainingSummary,
  TrainingTrainees,
} from '../../../schemas/trainee';

export const NOT_JOINED_MESSAGE = 'There is no such training among yours.';

type View<S extends TSchema> = (trainingId: number, userId: string) => Static<S> | undefined;

/**
 * The seven views of one training. Each is given only for a training the signed-in
 * trainee has joined; any other id, existing or not, gets the same refusal.
 */
export default async function trainingDetailsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const view = <S extends TSchema>(path: string, schema: S, read: View<S>) => {
    // Each view's answer is checked against its schema where it is read; the route only passes it on.
    const answer: TSchema = schema;
    return app.get(
      `/${path}/:id`,
      { schema: { params: digitParams('id'), response: { 200: answer, 404: Message } } },
      async (request) => {
        const user = currentUser(request);
        const trainingId = Number(request.params.id);
        const found = isEnrolled(app.db, trainingId, user.id) ? read(trainingId, user.id) : undefined;
        if (found === undefined) throw new HttpError(404, NOT_JOINED_MESSAGE);
        return found;
      },
    );
  };

  view('getTrainingSummaryDetails', TrainingSummary, (id, userId) => trainingSummary(app.db, id, userId, app.now()));
  view('getTrainingAttendDetails', TrainingAttend, (id) => trainingAttend(app.db, id));
  view('getTrainerDetails', TrainerDetails, (id) => trainerOfTraining(app.db, id));
  view('getTrainingAgenda', TrainingAgenda, (id) => trainingAgenda(app.db, id));
  view('getTrainingLocation', TrainingLocation, (id) => trainingLocation(app.db, id));
  view('getTrainingTrainees', TrainingTrainees, (id) => trainingTrainees(app.db, id));
  view('getTrainingResources', TrainingResources, (id) => trainingResources(app.db, id));
}
