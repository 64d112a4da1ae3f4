// Shapes of the /__test/ routes, which exist only when the service runs with test hooks on.
import { Type, type Static } from '@sinclair/typebox';
import { Email } from './common';

/**
 * One rule for the passwords of new trainees and of partners: where a password is given, it has at
 * least one character.
 */
const password = Type.String({ minLength: 1, maxLength: 128 });
/**
 * Zero and negative numbers fail here, before a handler looks for the group.
 */
const groupId = Type.Integer({ minimum: 1 });

/**
 * A query without an address is valid here, unlike MailQuery, which requires one.
 */
export const ByEmailQuery = Type.Object({ email: Type.Optional(Type.String({ maxLength: 256 })) }, { additionalProperties: false });

/**
 * A header value may be a list as well as a text, because Node gives some repeated headers, such
 * as set-cookie, as an array.
 */
export const RecordedRequest = Type.Object({
  method: Type.String(),
  url: Type.String(),
  headers: Type.Record(Type.String(), Type.Union([Type.String(), Type.Array(Type.String())])),
  /** The body text exactly as received; empty when there was none. */
  body: Type.String(),
});
/**
 * The type shares the schema's name and is derived from it, so a field changed above changes in
 * both.
 */
export type RecordedRequest = Static<typeof RecordedRequest>;

export const MailQuery = Type.Object({ email: Type.String({ minLength: 1, maxLength: 256 }) }, { additionalProperties: false });

/**
 * A body of null is accepted as well as an object, and each field of the object is optional, so
 * null and {} both ask for a trainee without giving any details. The pattern wants exactly one @
 * with text on both sides and no spaces: a@b passes, a@ and a@b@c do not.
 */
export const NewTraineeBody = Type.Union([
  Type.Object(
    {
      email: Type.Optional(Type.String({ minLength: 3, maxLength: 200, pattern: '^[^@\\s]+@[^@\\s]+$' })),
      password: Type.Optional(password),
      emailConfirmed: Type.Optional(Type.Boolean()),
    },
    { additionalProperties: false },
  ),
  Type.Null(),
]);

/**
 * No field is optional, so code that builds this answer must fill in each one. A start date is
 * text here, not a Date.
 */
export const TestTrainee = Type.Object({
  email: Type.String(),
  password: Type.String(),
  userId: Type.String(),
  groupCode: Type.String(),
  trainingCode: Type.String(),
  zeroTrainingCode: Type.String(),
  newTasks: Type.Integer(),
  unseenNotifications: Type.Integer(),
  newMessages: Type.Integer(),
  trainings: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), startDate: Type.String(), hasPicture: Type.Boolean() })),
});
export type TestTrainee = Static<typeof TestTrainee>;

export const EmailBody = Type.Object({ email: Email }, { additionalProperties: false });

export const PartnerBody = Type.Object({ email: Email, password: Type.Optional(password) }, { additionalProperties: false });

/**
 * The text needs at least one character. The sender's address may be left out, so the handler has
 * to cope without it.
 */
export const ChatMessageBody = Type.Object(
  { email: Email, groupId, text: Type.String({ minLength: 1, maxLength: 4000 }), fromEmail: Type.Optional(Email) },
  { additionalProperties: false },
);

/**
 * At most 50 groups fit in one request, and an empty list is valid. The limits on unread and
 * messages are separate and the schema does not compare them: 5 unread with 2 messages passes
 * here.
 */
export const ChatGroupsBody = Type.Object(
  {
    email: Email,
    replace: Type.Optional(Type.Boolean()),
    groups: Type.Array(
      Type.Object(
        {
          name: Type.String({ minLength: 1, maxLength: 200 }),
          unread: Type.Integer({ minimum: 0, maximum: 100_000 }),
          messages: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
          isPrivate: Type.Optional(Type.Boolean()),
        },
        { additionalProperties: false },
      ),
      { maxItems: 50 },
    ),
  },
  { additionalProperties: false },
);

export const ChatMemberBody = Type.Object({ email: Email, groupId }, { additionalProperties: false });

export const InvocationsQuery = Type.Object({ email: Type.Optional(Email) }, { additionalProperties: false });
