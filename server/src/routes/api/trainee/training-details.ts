import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser } from '../../../plugins/auth';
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

export const NOT_JOINED_MESSAGE = 'There is no such training among yours.';

/** Path ids arrive as text (no coercion): decimal digits only, converted after validation. */
export const trainingIdParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
  required: ['id'],
} as const;

const text = { type: ['string', 'null'] } as const;
const dateTime = { type: 'string' } as const;

const trainerFields = [
  'name', 'profilePicture', 'personalProfilePicture', 'experienceYears', 'companiesWorkedFor', 'trainingsNo',
  'companyOrOrganizations', 'workExperienceYearsInTraining', 'clientsExamples', 'numberOfTrainingsAsThisTraining',
  'participantsOfThisKind', 'otherSignificantDetailsProfessional', 'hobbies', 'secrets', 'otherSignificantDetailsPersonal',
] as const;

const SCHEMAS = {
  summary: {
    type: 'object',
    properties: {
      name: { type: 'string' },
      remainingDays: { type: 'number' },
      trainingImage: text,
      startDate: dateTime,
      endDate: dateTime,
      myScore: { type: 'number' },
    },
  },
  attend: {
    type: 'object',
    properties: { name: { type: 'string' }, details: text, startDate: dateTime, endDate: dateTime },
  },
  trainer: { type: 'object', properties: Object.fromEntries(trainerFields.map((f) => [f, text])) },
  agenda: {
    type: 'object',
    properties: {
      agendaDetails: text,
      agenda: {
        type: 'array',
        items: { type: 'object', properties: { title: { type: 'string' }, startTime: dateTime, endTime: dateTime } },
      },
    },
  },
  location: { type: 'object', properties: { location: { type: 'string' }, locationPinpoint: text } },
  trainees: {
    type: 'object',
    properties: {
      nrOfUsersEnrolled: { type: 'integer' },
      registeredUsers: {
        type: 'array',
        items: {
          type: 'object',
          properties: { userId: { type: 'string' }, name: { type: 'string' }, profilePicture: text, isAdmin: { type: 'boolean' } },
        },
      },
    },
  },
  resources: { type: 'object', properties: { resources: text } },
} as const;

type View = (trainingId: number, userId: string) => unknown;

/**
 * The seven views of one training. Each is given only for a training the signed-in
 * trainee has joined; any other id, existing or not, gets the same refusal.
 */
export default async function trainingDetailsRoutes(app: FastifyInstance): Promise<void> {
  const view = (path: string, schema: object, read: View) =>
    app.get<{ Params: { id: string } }>(
      `/${path}/:id`,
      { schema: { params: trainingIdParams, response: { 200: schema, 404: { type: 'object', properties: { message: { type: 'string' } } } } } },
      async (request, reply: FastifyReply) => {
        const user = currentUser(request);
        const trainingId = Number(request.params.id);
        if (!isEnrolled(app.db, trainingId, user.id)) return reply.code(404).send({ message: NOT_JOINED_MESSAGE });
        return read(trainingId, user.id) ?? reply.code(404).send({ message: NOT_JOINED_MESSAGE });
      },
    );

  view('getTrainingSummaryDetails', SCHEMAS.summary, (id, userId) => trainingSummary(app.db, id, userId, app.now()));
  view('getTrainingAttendDetails', SCHEMAS.attend, (id) => trainingAttend(app.db, id));
  view('getTrainerDetails', SCHEMAS.trainer, (id) => trainerOfTraining(app.db, id));
  view('getTrainingAgenda', SCHEMAS.agenda, (id) => trainingAgenda(app.db, id));
  view('getTrainingLocation', SCHEMAS.location, (id) => trainingLocation(app.db, id));
  view('getTrainingTrainees', SCHEMAS.trainees, (id) => trainingTrainees(app.db, id));
  view('getTrainingResources', SCHEMAS.resources, (id) => trainingResources(app.db, id));
}
