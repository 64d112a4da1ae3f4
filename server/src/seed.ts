import type { Db } from './db';
import { demoPictures } from './demo/pictures';
import { buildWorld } from './demo/world';
import { countUsers, type NewUser } from './repositories/users';
import { hashPassword, type PasswordHash } from './security/passwords';

export const DEMO_TRAINEE_EMAIL = 'trainee@example.com';

export type Person = Pick<NewUser, 'firstName' | 'lastName' | 'jobTitle' | 'phoneNumber'>;

/** Who the demo world's people are; the test hooks give every test trainee the same cast. */
export const TRAINEE: Person = { firstName: 'Alex', lastName: 'Morgan', jobTitle: 'Account manager', phoneNumber: '+44 7700 900123' };
export const TRAINER: Person = { firstName: 'Laura', lastName: 'Bennett', jobTitle: 'Trainer' };
export const ADMIN: Person = { firstName: 'Daniel', lastName: 'Okafor', jobTitle: 'Training coordinator' };
export const FELLOWS: [Person, Person] = [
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
