import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import {
  ElementType,
  findAnswers,
  findElementForUser,
  listAvailableElements,
  listOptions,
  listQuestions,
  replaceResponse,
  trainingProgress,
} from '../../../repositories/elements';
import { isEnrolled } from '../../../repositories/trainings';
import { scoreSubmission, type SubmittedQuestion } from '../../../tasks/submission';
import { idParam } from '../../schemas';
import { serviceOrigin } from '../../service-origin';

const availableElement = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    questionsNo: { type: 'integer' },
    statusId: { type: 'integer' },
    elementTypeId: { type: 'integer' },
  },
  required: ['id', 'name', 'questionsNo', 'statusId', 'elementTypeId'],
} as const;

const availableElements = { type: 'array', items: availableElement } as const;


const NOT_FOUND = { message: 'There is nothing at this address.' };

const nullableText = { type: ['string', 'null'] } as const;
const nullableNumber = { type: ['number', 'null'] } as const;

const elementSchema = {
  type: 'object',
  properties: {
    name: { type: 'string' },
    description: nullableText,
    trainingId: { type: 'integer' },
    questions: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          name: { type: 'string' },
          isMandatory: { type: 'boolean' },
          questionTypeId: { type: 'integer' },
          multimediaContentTypeId: { type: ['integer', 'null'] },
          multimediaContent: nullableText,
          resources: nullableText,
          isDisabled: { type: 'boolean' },
          responseText: nullableText,
          ratingValue: nullableNumber,
          questionOptions: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                id: { type: 'integer' },
                name: { type: 'string' },
                isCorrect: { type: 'boolean' },
                score: { type: 'number' },
                isSelected: { type: ['boolean', 'null'] },
              },
            },
          },
        },
      },
    },
  },
} as const;

const submissionSchema = {
  type: 'object',
  properties: {
    elementId: { type: 'integer', minimum: 1 },
    questions: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        properties: {
          questionId: { type: 'integer' },
          responseText: { type: ['string', 'null'], maxLength: 20000 },
          maxRatingValue: { type: ['number', 'null'], minimum: 0, maximum: 100 },
          questionOptions: {
            type: 'array',
            maxItems: 200,
            items: {
              type: 'object',
              properties: {
                optionId: { type: 'integer' },
                selected: { type: 'boolean' },
                pointsEarned: { type: 'number' },
              },
              required: ['optionId', 'selected'],
            },
          },
        },
        required: ['questionId', 'questionOptions'],
      },
    },
  },
  required: ['elementId', 'questions'],
} as const;

interface SubmissionBody {
  elementId: number;
  questions: Array<Omit<SubmittedQuestion, 'responseText' | 'maxRatingValue'> & { responseText?: string | null; maxRatingValue?: number | null }>;
}

/** Media stored as a path of this service are sent as a complete address of the service. */
function mediaAddress(request: FastifyRequest, stored: string | null): string | null {
  if (stored === null || !stored.startsWith('/')) return stored;
  return `${serviceOrigin(request)}${stored}`;
}

type ByIdHandler = (id: number, userId: string, request: FastifyRequest, reply: FastifyReply) => unknown;

export default async function elementRoutes(app: FastifyInstance): Promise<void> {
  /** A read of one thing named by the positive whole number at the end of its path. */
  const byId = (path: string, response: object, handle: ByIdHandler) =>
    app.get<{ Params: { id: string } }>(
      `/${path}/:id`,
      { schema: { params: idParam('id'), response: { 200: response } } },
      async (request, reply) => handle(Number(request.params.id), currentUser(request).id, request, reply),
    );

  app.get(
    '/getAvailableElements',
    { schema: { response: { 200: availableElements } } },
    async (request) => listAvailableElements(app.db, currentUser(request).id),
  );

  byId('getAvailableElementsForSpecificTraining', availableElements, (trainingId, userId, _request, reply) => {
    if (!isEnrolled(app.db, trainingId, userId)) return reply.code(404).send(NOT_FOUND);
    return listAvailableElements(app.db, userId, trainingId);
  });

  byId('getElement', elementSchema, (elementId, userId, request, reply) => {
    const element = findElementForUser(app.db, elementId, userId);
    if (!element) return reply.code(404).send(NOT_FOUND);
    const answers = findAnswers(app.db, element.id, userId);
    const options = listOptions(app.db, element.id);
    return {
      name: element.name,
      description: element.description,
      trainingId: element.trainingId,
      questions: listQuestions(app.db, element.id).map((q) => ({
        id: q.id,
        name: q.name,
        isMandatory: q.isMandatory === 1,
        questionTypeId: q.typeId,
        multimediaContentTypeId: q.mediaTypeId,
        multimediaContent: mediaAddress(request, q.media),
        resources: q.resources,
        isDisabled: q.isDisabled === 1,
        responseText: answers?.questions.get(q.id)?.responseText ?? null,
        ratingValue: answers?.questions.get(q.id)?.ratingValue ?? null,
        questionOptions: options
          .filter((o) => o.questionId === q.id)
          .map((o) => ({
            id: o.id,
            name: o.name,
            isCorrect: o.isCorrect === 1,
            score: o.score,
            isSelected: answers ? (answers.options.get(o.id) ?? false) : null,
          })),
      })),
    };
  });

  byId(
    'getTrainingProgressStatus',
    {
      type: 'object',
      properties: { done: { type: 'integer' }, total: { type: 'integer' }, trainingName: { type: 'string' } },
      required: ['done', 'total', 'trainingName'],
    },
    (trainingId, userId, _request, reply) => trainingProgress(app.db, trainingId, userId) ?? reply.code(404).send(NOT_FOUND),
  );

  app.post<{ Body: SubmissionBody }>(
    '/submitElement',
    { bodyLimit: 256 * 1024, schema: { body: submissionSchema } },
    async (request, reply: FastifyReply) => {
      const user = currentUser(request);
      const element = findElementForUser(app.db, request.body.elementId, user.id);
      if (!element || (element.typeId !== ElementType.Form && element.typeId !== ElementType.Quiz)) {
        return reply.code(404).send(NOT_FOUND);
      }
      const submitted = request.body.questions.map((q) => ({
        ...q,
        responseText: q.responseText ?? null,
        maxRatingValue: q.maxRatingValue ?? null,
      }));
      const scored = scoreSubmission(listQuestions(app.db, element.id), listOptions(app.db, element.id), submitted);
      if ('refusal' in scored) return reply.code(400).send({ message: scored.refusal });
      replaceResponse(app.db, element.id, user.id, scored.answers, app.now());
      return reply.code(204).send();
    },
  );
}
