// Schema pieces that several routes share. Each route's shape is written once, here or in
// its area's file, and the request and answer types are derived from it.
import { Type, type Static, type TString } from '@sinclair/typebox';

/** Text of at most maxLength characters; empty text passes (the handler says what it means). */
export const text = (maxLength: number) => Type.String({ maxLength });

interface JsonTypes {
  string: string;
  number: number;
  integer: number;
  boolean: boolean;
}

/** A value of that JSON type or null, as one `type` list (the form the refusal texts are made from). */
export const nullable = <K extends keyof JsonTypes>(type: K, options: Record<string, unknown> = {}) =>
  Type.Unsafe<JsonTypes[K] | null>({ ...options, type: [type, 'null'] });

/** Path parameters arrive as text: only a positive whole number, in plain digits, is an id. */
const ID_PATTERN = '^[1-9][0-9]{0,15}$';
/** Plain digits, zero and leading zeros included: for paths whose every unknown id gets the same refusal. */
const DIGITS_PATTERN = '^[0-9]{1,15}$';

export const idParams = <K extends string>(name: K) =>
  Type.Object({ [name]: Type.String({ pattern: ID_PATTERN }) } as Record<K, TString>);

export const digitParams = <K extends string>(name: K) =>
  Type.Object({ [name]: Type.String({ pattern: DIGITS_PATTERN }) } as Record<K, TString>);

/** The answer of every refusal that is only a message. */
export const Message = Type.Object({ message: Type.String() });

/**
 * The answer of a refused request body: the message, and where fields were rejected (by the
 * schema or by the route's own checks) the messages per field; the first key names the first.
 */
export const Refusal = Type.Object({
  message: Type.String(),
  modelState: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
});
export type Refusal = Static<typeof Refusal>;

/** An answer without a body: nothing is serialised, so the handler sends nothing at all. */
export const NoContent = Type.Unsafe<undefined>({ type: 'null', description: 'no body' });

/** An e-mail address as the test hooks and chat helpers take it. */
export const Email = Type.String({ minLength: 3, maxLength: 200 });
