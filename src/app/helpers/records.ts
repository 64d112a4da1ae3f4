/** A JSON object as the service sends records: not null, not a list. */
export type JsonRecord = Record<string, unknown>;

/** Whether a value read from an answer is a record (an object that is neither null nor a list). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record answer as it came, or null when the answer is not a record; screens read its fields defensively. */
export function readRecord<T extends object>(answer: unknown): T | null {
  return isRecord(answer) ? (answer as T) : null;
}
