import { ResponseElementStatusEnum } from './enums';
import { isRecord } from './records';

/** A badge shows a value, or nothing when it is empty. */
export type BadgeValue = number | string | null;

/**
 * The chat badge shows the service's count as it comes when it is a true value;
 * 0, false, null, nothing, and values that are not a count (an object, text
 * that is not a number) leave no badge.
 */
export function chatBadge(answer: unknown): BadgeValue {
  if (typeof answer === 'number') {
    return Number.isFinite(answer) && answer !== 0 ? answer : null;
  }
  if (typeof answer === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(answer) && Number(answer) !== 0) {
    return answer.trim();
  }
  return null;
}

/**
 * Tasks badge: how many elements are New. Null (no badge) when none is, and
 * `undefined` when the answer is not a list, which the shell treats like a
 * failed request (the badge keeps its value).
 */
export function newTasksBadge(answer: unknown): number | null | undefined {
  if (!Array.isArray(answer)) {
    return undefined;
  }
  const count = answer.filter(
    (item) => isRecord(item) && item['statusId'] === ResponseElementStatusEnum.New,
  ).length;
  return count > 0 ? count : null;
}

/**
 * Notifications badge: how many notifications have `seen` exactly false, 0
 * included. `undefined` when the answer is not a list.
 */
export function unseenNotificationsBadge(answer: unknown): number | undefined {
  if (!Array.isArray(answer)) {
    return undefined;
  }
  return answer.filter((item) => isRecord(item) && item['seen'] === false).length;
}
