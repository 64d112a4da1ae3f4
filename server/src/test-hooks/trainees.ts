// Fresh trainees, each with a world of their own, so that tests running side by side never
// see each other's data.
import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { demoPictures } from '../demo/pictures';
import { buildWorld, type World, type WorldPeople } from '../demo/world';
import { HttpError } from '../plugins/errors';
import { countUnreadMessages } from '../repositories/chat';
import { listAvailableElements, ResponseStatus } from '../repositories/elements';
import { listNotifications } from '../repositories/notifications';
import { findUserByEmail, type NewUser } from '../repositories/users';
import { NewTraineeBody, TestTrainee } from '../schemas/test-hooks';
import { testPasswordHash } from './passwords';
import { ADMIN, FELLOWS, TRAINEE, TRAINER, type Person } from '../seed';
import type { TestHookOptions } from '.';

export interface TestTraineeOptions {
  /** A chosen address; a random one otherwise. */
  email?: string;
  password: string;
  emailConfirmed: boolean;
}

/**
 * A trainee with fresh trainings, staff, fellows and codes of their own. Only the trainee
 * can sign in.
 */
export async function createTestTrainee(db: Db, options: TestTraineeOptions, now: Date): Promise<World & { email: string }> {
  // The twelve hex digits go into each address made here, so the people of one world share a tag
  // and two worlds practically never meet on an address.
  const tag = randomBytes(6).toString('hex');
  const email = options.email ?? `t${tag}@example.test`;
  // The spread comes first so that the tagged address, the role and the null password win over
  // fields of the same name in the seed person.
  const person = (p: Person, local: string, role: NewUser['role']): NewUser => ({
    ...p,
    email: `${local}.${tag}@example.test`,
    role,
    password: null,
    emailConfirmed: true,
  });
  // The hash is awaited while this object is built, so `buildWorld` below gets a finished hash and
  // not a promise.
  const people: WorldPeople = {
    trainee: { ...TRAINEE, email, role: 'trainee', password: await testPasswordHash(options.password), emailConfirmed: options.emailConfirmed },
    trainer: person(TRAINER, 'trainer', 'trainer'),
    admin: person(ADMIN, 'admin', 'admin'),
    fellows: [person(FELLOWS[0], 'mia', 'trainee'), person(FELLOWS[1], 'omar', 'trainee')],
    pendingEmails: [`sam.${tag}@example.test`],
  };
  // The address is added to the result because a caller who left it out has no other way to learn
  // the random one.
  return { ...buildWorld(db, people, demoPictures(), now), email };
}

export default async function traineeHookRoutes(fastify: FastifyInstance, options: TestHookOptions): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/trainees', { schema: { body: NewTraineeBody, response: { 200: TestTrainee } } }, async (request) => {
    const email = request.body?.email;
    // A taken address is refused before any hashing or writing. Without a chosen address the
    // lookup is skipped, as the random one needs none.
    if (email !== undefined && findUserByEmail(app.db, email)) throw new HttpError(409, 'That address is taken.');
    const password = request.body?.password ?? options.defaultPassword;
    // `??` replaces only a missing value, so an explicit `emailConfirmed: false` survives and
    // gives a trainee who still has to confirm. A request without a body gets the default password
    // and a confirmed address.
    const world = await createTestTrainee(app.db, { email, password, emailConfirmed: request.body?.emailConfirmed ?? true }, app.now());
    // The counts are read back through the same queries the endpoints use.
    const elements = listAvailableElements(app.db, world.traineeId);
    // The password goes back in plain text because the caller may have relied on the default and
    // needs it to sign in.
    return {
      email: world.email,
      password,
      userId: world.traineeId,
      groupCode: world.groupCode,
      trainingCode: world.trainingCode,
      zeroTrainingCode: world.zeroTrainingCode,
      newTasks: elements.filter((e) => e.statusId === ResponseStatus.New).length,
      unseenNotifications: listNotifications(app.db, world.traineeId).filter((n) => !n.seen).length,
      newMessages: countUnreadMessages(app.db, world.traineeId),
      trainings: world.trainings,
    };
  });
}
