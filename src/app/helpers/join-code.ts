/** Codes that join a group or a training: six digits, kept as text so leading zeros count. */
export const CODE_LENGTH = 6;

/** The mark shown for a place not yet typed. */
export const EMPTY_PLACE = '-';

export function isCompleteCode(code: string, length = CODE_LENGTH): boolean {
  return code.length === length && /^[0-9]+$/.test(code);
}

/** The code with one more digit, unless it is already full or the key is not a digit. */
export function appendDigit(code: string, key: string, length = CODE_LENGTH): string {
  return /^[0-9]$/.test(key) && code.length < length ? code + key : code;
}

/** One entry per place: the typed digit, or the empty-place mark. */
export function codePlaces(code: string, length = CODE_LENGTH): string[] {
  return Array.from({ length }, (_, index) => code[index] ?? EMPTY_PLACE);
}
