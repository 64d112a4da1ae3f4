/*
 * Shapes of the account requests, which limit only type and length: empty text passes, and nothing
 * here compares a password with its confirmation.
 */
import { Type } from '@sinclair/typebox';
import { text } from './common';

export const RegisterBody = Type.Object({
  firstName: text(100),
  lastName: text(100),
  email: text(256),
  password: text(256),
  confirmPassword: text(256),
});

/**
 * The token is optional, so a link without one passes the schema and is left to the handler.
 */
export const ConfirmEmailQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 128 })) });

export const ResetMailBody = Type.Object({ email: text(256) });

export const ResetPasswordBody = Type.Object({ code: text(32), confirmPassword: text(256), email: text(256), password: text(256) });

export const ChangePasswordBody = Type.Object({ currentPassword: text(256), newPassword: text(256), confirmPassword: text(256) });
