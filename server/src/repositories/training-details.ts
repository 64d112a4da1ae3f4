/*
 * Builds the separate screens of one training from its row, adding the score, trainer profile,
 * agenda or participants where a screen needs them, and writes back the editable texts. Most views
 * load the same row through one helper and return undefined when the training does not exist; the
 * trainer and participant views query by id directly and give an empty result instead. Dates leave
 * as the stored text, and only the remaining days are calculated.
 */
import { all, get, run, type Db } from '../db';
import { trainingScore } from './elements';

// The views of one training as the trainee app reads them. Callers check that the
// trainee has joined the training before asking.

interface TrainingRow {
  name: string;
  start_date: string;
  end_date: string;
  picture: string | null;
  details: string | null;
  resources: string | null;
  agenda_details: string | null;
  location: string | null;
  location_pinpoint: string | null;
  trainer_id: string | null;
}

/**
 * Shared by the summary, attend, agenda, location and resources views. It returns columns under
 * their database names, and each view picks and renames what it exposes.
 */
function training(db: Db, trainingId: number): TrainingRow | undefined {
  return get<TrainingRow>(
    db,
    `SELECT name, start_date, end_date, picture, details, resources, agenda_details, location,
            location_pinpoint, trainer_id
       FROM trainings WHERE id = ?`,
    trainingId,
  );
}

/**
 * Anchored at the start only, so a time after the day is ignored and the day counts as written,
 * without any time zone conversion.
 */
const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Calendar days from the local day of `now` to the training's last day: 0 on the last
 * day, negative once it is over. Counted on local midnights, so a day with a clock
 * change still counts as one.
 */
export function daysUntil(endDate: string, now: Date): number {
  const match = LOCAL_DATE.exec(endDate);
  // Text that doesn't start with a date gives 0, the same value as the last day itself.
  if (!match) return 0;
  // Date counts months from 0, hence the minus 1: month 05 is passed as 4. The numeric constructor
  // gives local midnight, matching how today is built below.
  const last = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Between local midnights a day with a clock change lasts 23 or 25 hours, or about 0.96 and 1.04
  // days; rounding makes both 1, where truncating would turn the first into 0. The time of day in
  // now plays no part: at 23:00 on the day before the last, the result is still 1.
  return Math.round((last.getTime() - today.getTime()) / 86_400_000);
}

export interface TrainingSummary {
  name: string;
  remainingDays: number;
  trainingImage: string | null;
  startDate: string;
  endDate: string;
  myScore: number;
}

/**
 * The current time is a parameter, so remainingDays depends on the caller's clock value. myScore
 * is 0 until the user has submitted something that earned points.
 */
export function trainingSummary(db: Db, trainingId: number, userId: string, now: Date): TrainingSummary | undefined {
  const t = training(db, trainingId);
  if (!t) return undefined;
  return {
    name: t.name,
    remainingDays: daysUntil(t.end_date, now),
    trainingImage: t.picture,
    startDate: t.start_date,
    endDate: t.end_date,
    myScore: trainingScore(db, trainingId, userId),
  };
}

export function trainingAttend(db: Db, trainingId: number) {
  const t = training(db, trainingId);
  return t && { name: t.name, details: t.details, startDate: t.start_date, endDate: t.end_date };
}

/**
 * The year and count fields are text, passed on as stored, so don't calculate with them.
 */
export interface TrainerDetails {
  name: string | null;
  profilePicture: string | null;
  personalProfilePicture: string | null;
  experienceYears: string | null;
  companiesWorkedFor: string | null;
  trainingsNo: string | null;
  companyOrOrganizations: string | null;
  workExperienceYearsInTraining: string | null;
  clientsExamples: string | null;
  numberOfTrainingsAsThisTraining: string | null;
  participantsOfThisKind: string | null;
  otherSignificantDetailsProfessional: string | null;
  hobbies: string | null;
  secrets: string | null;
  otherSignificantDetailsPersonal: string | null;
}

/** The trainer of the training; every field empty when it has none or the profile is missing. */
export function trainerOfTraining(db: Db, trainingId: number): TrainerDetails {
  // The two joins differ on purpose of the result: without a trainer the inner join gives no row,
  // while a trainer without a profile still gives a row with name and profile picture, and the
  // profile columns are null.
  const row = get<TrainerDetails>(
    db,
    `SELECT trim(u.first_name || ' ' || u.last_name) AS name,
            u.profile_picture AS profilePicture,
            p.personal_profile_picture AS personalProfilePicture,
            p.experience_years AS experienceYears,
            p.companies_worked_for AS companiesWorkedFor,
            p.trainings_no AS trainingsNo,
            p.company_or_organizations AS companyOrOrganizations,
            p.work_experience_years_in_training AS workExperienceYearsInTraining,
            p.clients_examples AS clientsExamples,
            p.number_of_trainings_as_this_training AS numberOfTrainingsAsThisTraining,
            p.participants_of_this_kind AS participantsOfThisKind,
            p.other_significant_details_professional AS otherSignificantDetailsProfessional,
            p.hobbies, p.secrets,
            p.other_significant_details_personal AS otherSignificantDetailsPersonal
       FROM trainings t
       JOIN users u ON u.id = t.trainer_id
       LEFT JOIN trainer_profiles p ON p.user_id = u.id
      WHERE t.id = ?`,
    trainingId,
  );
  // Reached when the training is unknown or has no trainer; callers get an object with the same
  // keys either way and need no undefined check.
  return (
    row ?? {
      name: null,
      profilePicture: null,
      personalProfilePicture: null,
      experienceYears: null,
      companiesWorkedFor: null,
      trainingsNo: null,
      companyOrOrganizations: null,
      workExperienceYearsInTraining: null,
      clientsExamples: null,
      numberOfTrainingsAsThisTraining: null,
      participantsOfThisKind: null,
      otherSignificantDetailsProfessional: null,
      hobbies: null,
      secrets: null,
      otherSignificantDetailsPersonal: null,
    }
  );
}

export function trainingAgenda(db: Db, trainingId: number) {
  const t = training(db, trainingId);
  if (!t) return undefined;
  // Items with the same start time fall back to the order they were added. A training without
  // items gives an empty agenda, not undefined.
  const agenda = all<{ title: string; startTime: string; endTime: string }>(
    db,
    `SELECT title, start_time AS startTime, end_time AS endTime
       FROM agenda_items WHERE training_id = ? ORDER BY start_time, id`,
    trainingId,
  );
  return { agendaDetails: t.agenda_details, agenda };
}

export function trainingLocation(db: Db, trainingId: number) {
  const t = training(db, trainingId);
  // A missing location becomes an empty string, but a missing pinpoint stays null.
  return t && { location: t.location ?? '', locationPinpoint: t.location_pinpoint };
}

export function trainingResources(db: Db, trainingId: number) {
  const t = training(db, trainingId);
  return t && { resources: t.resources };
}

export interface Participant {
  userId: string;
  name: string;
  profilePicture: string | null;
  isAdmin: boolean;
}

/**
 * Everyone enrolled with an account, administrators first, then by name; the enrolled
 * count also holds the people enrolled without an account yet.
 */
export function trainingTrainees(db: Db, trainingId: number): { nrOfUsersEnrolled: number; registeredUsers: Participant[] } {
  // is_admin is stored as 0 or 1, so descending order puts administrators first; the map then
  // turns it into a boolean for the caller.
  const registeredUsers = all<Omit<Participant, 'isAdmin'> & { isAdmin: number }>(
    db,
    `SELECT u.id AS userId, trim(u.first_name || ' ' || u.last_name) AS name, u.profile_picture AS profilePicture,
            e.is_admin AS isAdmin
       FROM enrolments e JOIN users u ON u.id = e.user_id
      WHERE e.training_id = ?
      ORDER BY e.is_admin DESC, u.first_name, u.last_name, u.id`,
    trainingId,
  ).map((p) => ({ ...p, isAdmin: p.isAdmin === 1 }));
  // count(*) returns a row even when nothing matches, which is what the non-null assertion relies
  // on.
  const pending = get<{ n: number }>(db, 'SELECT count(*) AS n FROM pending_enrolments WHERE training_id = ?', trainingId)!.n;
  // With 12 registered users and 3 pending, the count is 15 while the list holds 12.
  return { nrOfUsersEnrolled: registeredUsers.length + pending, registeredUsers };
}

/**
 * The admin flag belongs to the enrolment, so being an administrator of one training says nothing
 * about another.
 */
export function isTrainingAdmin(db: Db, trainingId: number, userId: string): boolean {
  return get(db, 'SELECT 1 FROM enrolments WHERE training_id = ? AND user_id = ? AND is_admin = 1', trainingId, userId) !== undefined;
}

/**
 * An absent key and null mean different things here: absent keeps the stored value, null clears
 * it.
 */
export interface TrainingTexts {
  details?: string | null;
  agendaDetails?: string | null;
  resources?: string | null;
  locationPinpoint?: string | null;
  trainerId?: string | null;
}

/** Replaces the given texts of a training; fields left out keep their value. */
export function updateTrainingTexts(db: Db, trainingId: number, texts: TrainingTexts): void {
  // Pairs each accepted key with its column. A new field in TrainingTexts is ignored until it gets
  // an entry here.
  const columns: Array<[keyof TrainingTexts, string]> = [
    ['details', 'details'],
    ['agendaDetails', 'agenda_details'],
    ['resources', 'resources'],
    ['locationPinpoint', 'location_pinpoint'],
    ['trainerId', 'trainer_id'],
  ];
  // The test is for the key's presence, not its value, so a key explicitly set to undefined also
  // clears the column. An empty object runs no statement.
  for (const [key, column] of columns) {
    // Column names come from the fixed list above, never from the caller.
    if (key in texts) run(db, `UPDATE trainings SET ${column} = ? WHERE id = ?`, texts[key] ?? null, trainingId);
  }
}

/**
 * Updates an existing profile row only; for a trainer without one nothing is stored and no error
 * is raised.
 */
export function setPersonalProfilePicture(db: Db, trainerId: string, picture: string | null): void {
  run(db, 'UPDATE trainer_profiles SET personal_profile_picture = ? WHERE user_id = ?', picture, trainerId);
}
