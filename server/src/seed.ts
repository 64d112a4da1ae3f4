import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { demoPictures } from './demo/pictures';
import { buildWorld, type World, type WorldPeople } from './demo/world';
import { countUsers, type NewUser } from './repositories/users';
import { hashPassword, type PasswordHash } from './security/passwords';

export const DEMO_TRAINEE_EMAIL = 'trainee@example.com';

type Person = Pick<NewUser, 'firstName' | 'lastName' | 'jobTitle' | 'phoneNumber'>;

const TRAINEE: Person = { firstName: 'Alex', lastName: 'Morgan', jobTitle: 'Account manager', phoneNumber: '+44 7700 900123' };
const TRAINER: Person = { firstName: 'Laura', lastName: 'Bennett', jobTitle: 'Trainer' };
const ADMIN: Person = { firstName: 'Daniel', lastName: 'Okafor', jobTitle: 'Training coordinator' };
const FELLOWS: [Person, Person] = [
  { firstName: 'Mia', lastName: 'Hoffmann', jobTitle: 'Sales engineer' },
  { firstName: 'Omar', lastName: 'Haddad', jobTitle: 'Support lead' },
];

/**
 * Fills an empty database with the demo: the trainee, the trainer and the admin can all
 * sign in with the demo password. Answers false (and changes nothing) when there is data.
 */
export async function seedDemoIfEmpty(db: Db, demoPassword: string, now: Date): Promise<boolean> {
  if (countUsers(db) > 0) return false;
  const [traineePassword, trainerPassword, adminPassword] = await Promise.all([
    hashPassword(demoPassword),
    hashPassword(demoPassword),
    hashPassword(demoPassword),
  ]);
  const account = (person: Person, email: string, role: NewUser['role'], password: PasswordHash | null): NewUser => ({
    ...person,
    email,
    role,
    password,
    emailConfirmed: true,
  });
  buildWorld(
    db,
    {
      trainee: account(TRAINEE, DEMO_TRAINEE_EMAIL, 'trainee', traineePassword),
      trainer: account(TRAINER, 'trainer@example.com', 'trainer', trainerPassword),
      admin: account(ADMIN, 'admin@example.com', 'admin', adminPassword),
      fellows: [
        account(FELLOWS[0], 'mia.hoffmann@example.com', 'trainee', null),
        account(FELLOWS[1], 'omar.haddad@example.com', 'trainee', null),
      ],
      pendingEmails: ['sam.taylor@example.com', 'lee.wong@example.com'],
    },
    demoPictures(),
    now,
  );
  return true;
}

export interface TestTraineeOptions {
  /** A chosen address; a random one otherwise. */
  email?: string;
  password: string;
  emailConfirmed: boolean;
}

/**
 * A trainee with a world of their own: fresh trainings, staff, fellows and codes, so that
 * tests running side by side never see each other's data. Only the trainee can sign in.
 */
export async function createTestTrainee(db: Db, options: TestTraineeOptions, now: Date): Promise<World & { email: string }> {
  const tag = randomBytes(6).toString('hex');
  const email = options.email ?? `t${tag}@example.test`;
  const person = (p: Person, local: string, role: NewUser['role']): NewUser => ({
    ...p,
    email: `${local}.${tag}@example.test`,
    role,
    password: null,
    emailConfirmed: true,
  });
  const people: WorldPeople = {
    trainee: { ...TRAINEE, email, role: 'trainee', password: await hashPassword(options.password), emailConfirmed: options.emailConfirmed },
    trainer: person(TRAINER, 'trainer', 'trainer'),
    admin: person(ADMIN, 'admin', 'admin'),
    fellows: [person(FELLOWS[0], 'mia', 'trainee'), person(FELLOWS[1], 'omar', 'trainee')],
    pendingEmails: [`sam.${tag}@example.test`],
  };
  return { ...buildWorld(db, people, demoPictures(), now), email };
}
