/*
 * Describes the JSON that the trainee's client and the service exchange about tasks, join codes,
 * notifications, devices, the profile and the views of one training. Small schemas are nested in
 * larger ones, so a new property on an option also changes the question and the whole element
 * answer. Incoming bodies carry limits on ids, lengths and list sizes, while the answer shapes
 * mostly state types alone. Where a static type is exported it is derived from its schema, so the
 * two cannot drift apart.
 */
import { Type, type Static } from '@sinclair/typebox';
import { nullable, text } from './common';

// Tasks

export const AvailableElement = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  questionsNo: Type.Integer(),
  statusId: Type.Integer(),
  elementTypeId: Type.Integer(),
});
export const AvailableElements = Type.Array(AvailableElement);

export const QuestionOption = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  isCorrect: Type.Boolean(),
  score: Type.Number(),
  /** null before the first submission; afterwards whether the trainee chose it. */
  isSelected: nullable('boolean'),
});

/**
 * The rating is called ratingValue here but comes back as maxRatingValue in SubmissionBody;
 * scoreSubmission maps the one name to the other.
 */
export const Question = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  isMandatory: Type.Boolean(),
  questionTypeId: Type.Integer(),
  multimediaContentTypeId: nullable('integer'),
  multimediaContent: nullable('string'),
  resources: nullable('string'),
  isDisabled: Type.Boolean(),
  responseText: nullable('string'),
  ratingValue: nullable('number'),
  questionOptions: Type.Array(QuestionOption),
});

export const ElementAnswer = Type.Object({
  name: Type.String(),
  description: nullable('string'),
  trainingId: Type.Integer(),
  questions: Type.Array(Question),
});
export type ElementAnswer = Static<typeof ElementAnswer>;

/**
 * Only the shape is checked here. Whether the ids belong to the element, repeat, or choose two
 * options of a single-answer question is left to scoreSubmission. That function's input type has
 * null but no absent value for responseText and maxRatingValue, so a property left out has to
 * become null before scoring.
 */
export const SubmissionBody = Type.Object({
  elementId: Type.Integer({ minimum: 1 }),
  questions: Type.Array(
    Type.Object({
      questionId: Type.Integer(),
      responseText: Type.Optional(nullable('string', { maxLength: 20000 })),
      maxRatingValue: Type.Optional(nullable('number', { minimum: 0, maximum: 100 })),
      questionOptions: Type.Array(
        Type.Object({
          optionId: Type.Integer(),
          selected: Type.Boolean(),
          // Sent by the client and never used: the service scores the choices itself.
          pointsEarned: Type.Optional(Type.Number()),
        }),
        { maxItems: 200 },
      ),
    }),
    { maxItems: 500 },
  ),
});

export const TrainingProgress = Type.Object({ done: Type.Integer(), total: Type.Integer(), trainingName: Type.String() });

// Trainings and codes

export const TrainingItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  startDate: Type.String(),
  trainingImage: nullable('string'),
});

// Codes are text: a number would lose a leading zero, so it is refused rather than coerced.
const sixDigits = Type.String({ pattern: '^[0-9]{6}$' });
/**
 * The pattern is anchored at both ends: "012345" passes, while "12345" and "0123456" are refused.
 */
export const JoinTrainingBody = Type.Object({ trainingKey: sixDigits });
/**
 * Both kinds of code have the same form, so only the property name tells a group code from a
 * training code.
 */
export const JoinGroupBody = Type.Object({ groupKey: sixDigits });

// Notifications and devices

export const NotificationItem = Type.Object({
  name: Type.String(),
  description: Type.String(),
  elementId: Type.Integer(),
  seen: Type.Boolean(),
});

export const ViewNotificationBody = Type.Object({ elementId: Type.Integer({ minimum: 1 }) });

/**
 * Type.Unsafe takes its static type from the type argument and does not infer it from the JSON
 * schema, so the union and the enum must be changed together. Null has to stand in both the type
 * list and the enum, or validation would refuse it.
 */
export const DeviceRegistration = Type.Object({
  pushId: Type.String({ minLength: 1, maxLength: 4096 }),
  device: Type.Optional(Type.Unsafe<'a' | 'i' | null>({ type: ['string', 'null'], enum: ['a', 'i', null] })),
});

// Profile

export const TraineeDetails = Type.Object({
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  phoneNumber: Type.String(),
  jobTitle: Type.String(),
  profilePicture: Type.String(),
});

/**
 * The two optional properties can be absent or null, and a handler has to treat both cases.
 */
export const DetailsUpdate = Type.Object({
  firstName: text(100),
  lastName: text(100),
  // Sent back with the rest of the record, but the address is never changed here.
  email: Type.Optional(nullable('string')),
  phoneNumber: text(50),
  jobTitle: text(100),
  profilePicture: Type.Optional(nullable('string')),
});

// The views of one training

const dateTime = Type.String();

/**
 * The dates are plain strings to the schema, so no format is checked. remainingDays and myScore
 * are numbers, not integers, so fractions such as 1.5 fit.
 */
export const TrainingSummary = Type.Object({
  name: Type.String(),
  remainingDays: Type.Number(),
  trainingImage: nullable('string'),
  startDate: dateTime,
  endDate: dateTime,
  myScore: Type.Number(),
});

export const TrainingAttend = Type.Object({ name: Type.String(), details: nullable('string'), startDate: dateTime, endDate: dateTime });

/**
 * One list gives both the runtime properties and the static type. Without "as const" the names
 * would widen to string and the type would lose its exact keys.
 */
const trainerFields = [
  'name', 'profilePicture', 'personalProfilePicture', 'experienceYears', 'companiesWorkedFor', 'trainingsNo',
  'companyOrOrganizations', 'workExperienceYearsInTraining', 'clientsExamples', 'numberOfTrainingsAsThisTraining',
  'participantsOfThisKind', 'otherSignificantDetailsProfessional', 'hobbies', 'secrets', 'otherSignificantDetailsPersonal',
] as const;

/**
 * Object.fromEntries forgets which keys it was given, so the cast puts the names back for the
 * compiler. The fields are nullable but not optional: a trainer without hobbies is sent as
 * hobbies: null, not without the property.
 */
export const TrainerDetails = Type.Object(
  Object.fromEntries(trainerFields.map((f) => [f, nullable('string')])) as Record<(typeof trainerFields)[number], ReturnType<typeof nullable<'string'>>>,
);

/**
 * A training without agenda items has an empty array, whereas missing details are null.
 */
export const TrainingAgenda = Type.Object({
  agendaDetails: nullable('string'),
  agenda: Type.Array(Type.Object({ title: Type.String(), startTime: dateTime, endTime: dateTime })),
});

export const TrainingLocation = Type.Object({ location: Type.String(), locationPinpoint: nullable('string') });

/**
 * User ids are strings, unlike the integer ids of trainings, elements and questions.
 */
export const Participant = Type.Object({
  userId: Type.String(),
  name: Type.String(),
  profilePicture: nullable('string'),
  isAdmin: Type.Boolean(),
});
export type Participant = Static<typeof Participant>;

/**
 * The schema does not tie the count to the length of the list; whoever builds the answer must keep
 * them in step.
 */
export const TrainingTrainees = Type.Object({ nrOfUsersEnrolled: Type.Integer(), registeredUsers: Type.Array(Participant) });

export const TrainingResources = Type.Object({ resources: nullable('string') });
