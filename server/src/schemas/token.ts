/*
 * Schemas for the token endpoint's form, its success answer and its error. A form without userName
 * or password still passes, so the code behind it must handle their absence.
 */
import { Type, type Static } from '@sinclair/typebox';

export const TokenForm = Type.Object({
  grant_type: Type.String({ maxLength: 64 }),
  userName: Type.Optional(Type.String({ maxLength: 256 })),
  password: Type.Optional(Type.String({ maxLength: 1024 })),
});

export const TokenAnswer = Type.Object({
  access_token: Type.String(),
  token_type: Type.String(),
  expires_in: Type.Integer(),
});
export type TokenAnswer = Static<typeof TokenAnswer>;

export const OAuthError = Type.Object({ error: Type.String(), error_description: Type.String() });
export type OAuthError = Static<typeof OAuthError>;
