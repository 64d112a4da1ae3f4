/*
 * Serves a signed-in trainee the elements of their trainings and takes in their answers. Reads by
 * id go through getById, which turns an undefined result into a 404, so a read signals "not yours"
 * by returning undefined instead of throwing. A submission is checked against the element's type,
 * scored against the stored questions and options, and only then written. The user id comes from
 * currentUser, not from the path or the body, so a caller reads and writes under their own
 * account.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { HttpError, NOT_FOUND_MESSAGE } from '../../../plugins/errors';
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
import { idParams, Message, NoContent, Refusal } from '../../../schemas/common';
import { getById, type ByIdRead } from '../../by-id';
import { AvailableElements, ElementAnswer, SubmissionBody, TrainingProgress } from '../../../schemas/trainee';
import { scoreSubmission } from '../../../tasks/submission';
import { serviceOrigin } from '../../service-origin';

/** Media stored as a path of this service are sent as a complete address of the service. */
function mediaAddress(request: FastifyRequest, stored: string | null): string | null {
  if (stored === null || !stored.startsWith('/')) return stored;
  return `${serviceOrigin(request)}${stored}`;
}

export default async function elementRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  /** A read of one thing named by the positive whole number at the end of its path. */
  const byId = <S extends TSchema>(path: string, answer: S, read: ByIdRead<S>) =>
    getById(app, { path, params: idParams('id'), answer, missing: NOT_FOUND_MESSAGE }, read);

  app.get(
    '/getAvailableElements',
    { schema: { response: { 200: AvailableElements } } },
    async (request) => listAvailableElements(app.db, currentUser(request).id),
  );

  // Enrolment is checked before the list is read, so a training the caller has not joined gives
  // the same 404 as one that does not exist.
  byId('getAvailableElementsForSpecificTraining', AvailableElements, (trainingId, userId) =>
    isEnrolled(app.db, trainingId, userId) ? listAvailableElements(app.db, userId, trainingId) : undefined,
  );

  byId('getElement', ElementAnswer, (elementId, userId, request) => {
    const element = findElementForUser(app.db, elementId, userId);
    if (!element) return undefined;
    // Without a saved response, answers is falsy and isSelected is null for each option. With one,
    // an option that has no entry counts as false: if only option 7 is stored as true, option 7
    // gives true and option 8 gives false. Keep null and false apart, since they tell "not
    // answered yet" from "not chosen".
    const answers = findAnswers(app.db, element.id, userId);
    // Options are read once for the whole element and shared out below by questionId, which avoids
    // one query per question.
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

  byId('getTrainingProgressStatus', TrainingProgress, (trainingId, userId) => trainingProgress(app.db, trainingId, userId));

  app.post(
    '/submitElement',
    { bodyLimit: 256 * 1024, schema: { body: SubmissionBody, response: { 204: NoContent, 400: Refusal, 404: Message } } },
    async (request, reply) => {
      const user = currentUser(request);
      const element = findElementForUser(app.db, request.body.elementId, user.id);
      // Other element types get the same 404 as an unknown element, so nothing is scored or stored
      // for them.
      if (!element || (element.typeId !== ElementType.Form && element.typeId !== ElementType.Quiz)) {
        throw new HttpError(404, NOT_FOUND_MESSAGE);
      }
      // Fields left out of the request become explicit nulls, so scoreSubmission has one form of
      // "no value" to deal with for these two fields.
      const submitted = request.body.questions.map((q) => ({
        ...q,
        responseText: q.responseText ?? null,
        maxRatingValue: q.maxRatingValue ?? null,
      }));
      const scored = scoreSubmission(listQuestions(app.db, element.id), listOptions(app.db, element.id), submitted);
      // The throw comes before replaceResponse, so a refused submission leaves the stored response
      // as it was.
      if ('refusal' in scored) throw new HttpError(400, scored.refusal);
      replaceResponse(app.db, element.id, user.id, scored.answers, app.now());
      return reply.code(204).send();
    },
  );
}
