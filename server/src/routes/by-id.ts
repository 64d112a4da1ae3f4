import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TObject, TSchema, TString } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../plugins/auth';
import { HttpError } from '../plugins/errors';
import { Message } from '../schemas/common';

export interface ByIdRoute<S extends TSchema> {
  /** The path before `/:id`. */
  path: string;
  /** How the id must be written (idParams('id') or digitParams('id')). */
  params: TObject<Record<'id', TString>>;
  answer: S;
  /** The refusal when there is nothing of the caller's under that id. */
  missing: string;
}

/** The answer, or undefined when there is nothing of the caller's under the id. */
export type ByIdRead<S extends TSchema> = (id: number, userId: string, request: FastifyRequest) => Static<S> | undefined;

/** A signed-in read of one thing named by the number at the end of its path. */
export function getById<S extends TSchema>(fastify: FastifyInstance, route: ByIdRoute<S>, read: ByIdRead<S>): void {
  // The answer is checked against S where read is written; the route only passes it on.
  const answer: TSchema = route.answer;
  fastify.withTypeProvider<TypeBoxTypeProvider>().get(
    `/${route.path}/:id`,
    { schema: { params: route.params, response: { 200: answer, 404: Message } } },
    async (request) => {
      const found = read(Number(request.params.id), currentUser(request).id, request);
      if (found === undefined) throw new HttpError(404, route.missing);
      return found;
    },
  );
}
