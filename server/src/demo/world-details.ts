// What the sections of a training show in the demo: the communication training gets every
// field (a why-attend text with a link, ten agenda items over two weeks around today,
// three pins, a full trainer), the customer service training almost none (a guest
// speaker without a profile or pictures, no texts, no pins). Counts that other screens
// rely on (tasks, notifications, messages, the trainings list) are left as they are.
import type { Db } from '../db';
import { setPersonalProfilePicture, updateTrainingTexts } from '../repositories/training-details';
import { addAgendaItem } from '../repositories/trainings';
import { createUser, type NewUser } from '../repositories/users';
import { localDateTime } from './dates';

export interface DetailsTrainings {
  /** The training whose every section is filled. */
  fullId: number;
  /** The training whose sections are nearly empty. */
  sparseId: number;
  /** The trainer of the full training, whose personal side gets a picture of its own. */
  trainerId: string;
  personalPicture: string;
  /** Gives the guest speaker of the sparse training an address unique to this world. */
  emailOf: (local: string) => string;
}

const CRLF = '\r\n';

export function addTrainingDetails(db: Db, trainings: DetailsTrainings, now: Date): void {
  setPersonalProfilePicture(db, trainings.trainerId, trainings.personalPicture);
  updateTrainingTexts(db, trainings.fullId, {
    details: [
      'Communication is the skill behind every other skill at work.',
      'In three days you will practise <b>active listening</b>, giving and receiving <i>feedback</i>,',
      'and running meetings that end with clear decisions.',
      '',
      '<ul><li>Small groups of at most twelve people</li><li>Real situations from your own work</li></ul>',
      'Read what past participants say on <a href="https://example.com/communication/reviews">our reviews page</a>.',
    ].join(CRLF),
    locationPinpoint: JSON.stringify([
      { Position: { Lat: 51.4497, Lng: -2.5973 }, Title: 'Main entrance' },
      { Position: { Lat: 51.4502, Lng: -2.5989 }, Title: 'Visitor car park' },
      { Position: { Lat: 51.4489, Lng: -2.5958 }, Title: 'Harbour Street bus stop' },
    ]),
  });
  // Six items already fill the three training days; these add the kick-off and the
  // follow-up weeks, ten in all.
  const extra: Array<[number, number, number, number, number, string]> = [
    [-6, 17, 0, 17, 45, 'Kick-off call (online)'],
    [7, 10, 0, 11, 0, 'Follow-up coaching, group A'],
    [8, 10, 0, 11, 0, 'Follow-up coaching, group B'],
    [9, 15, 0, 16, 30, 'Closing webinar'],
  ];
  for (const [day, h1, m1, h2, m2, title] of extra) {
    addAgendaItem(db, trainings.fullId, title, localDateTime(now, day, h1, m1), localDateTime(now, day, h2, m2));
  }

  const guest: NewUser = {
    email: trainings.emailOf('guest.speaker'),
    role: 'trainer',
    firstName: 'sam',
    lastName: 'rivers',
    password: null,
    emailConfirmed: true,
  };
  const guestId = createUser(db, guest, now);
  updateTrainingTexts(db, trainings.sparseId, { details: null, agendaDetails: null, resources: null, locationPinpoint: null, trainerId: guestId });
}
