/*
 * Shapes of the chat answers and path parameters, with the static type derived from the schema
 * where code needs it.
 */
import { Type, type Static } from '@sinclair/typebox';

export const ChatGroupItem = Type.Object({
  id: Type.Integer(),
  groupName: Type.String(),
  unreadMessages: Type.Integer(),
  lastMessage: Type.String(),
});
export type ChatGroupItem = Static<typeof ChatGroupItem>;

export const ChatMessageItem = Type.Object({ message: Type.String(), user: Type.String(), isOwnMessage: Type.Boolean() });

export const GroupDetails = Type.Object({ isPrivate: Type.Boolean(), trainingId: Type.Integer() });

/**
 * Both ids arrive as text. The trainingId pattern also accepts 0 and leading zeros, so 007 passes.
 */
export const PrivateGroupParams = Type.Object({
  trainingId: Type.String({ pattern: '^[0-9]{1,15}$' }),
  userId: Type.String({ pattern: '^[A-Za-z0-9-]{1,64}$' }),
});

/** The id of a chat group, as a bare JSON number. */
export const GroupId = Type.Integer();
