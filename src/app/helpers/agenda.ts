import { lazyDateFormat, parseServiceDate } from './dates';

/** Event colours, drawn at random for each agenda item. */
export const AGENDA_COLORS = ['#ffc400', '#ffee00', 'red', '#46c4f3', '#7e56bd', '#89d7c9', '#ea4986', '#f13f77', '#8dec7d'] as const;

export interface AgendaCalendarEvent {
  color: string;
  start: Date;
  end: Date;
  text: string;
}

/**
 * One event per agenda item, in order, each with a colour drawn uniformly from
 * `AGENDA_COLORS` by `random` (a source of numbers in [0, 1)). An item whose
 * start cannot be read has no place in a calendar and is left out; a missing or
 * unreadable end is taken as the start.
 */
export function agendaEvents(items: unknown, random: () => number): AgendaCalendarEvent[] {
  if (!Array.isArray(items)) {
    return [];
  }
  const events: AgendaCalendarEvent[] = [];
  for (const item of items) {
    const record = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const start = parseServiceDate(record['startTime']);
    if (!start) {
      continue;
    }
    const end = parseServiceDate(record['endTime']) ?? start;
    const index = Math.min(AGENDA_COLORS.length - 1, Math.floor(random() * AGENDA_COLORS.length));
    events.push({
      color: AGENDA_COLORS[index],
      start,
      end: end < start ? start : end,
      text: typeof record['title'] === 'string' ? record['title'] : '',
    });
  }
  return events;
}

/** Local midnight of the day holding `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The seven days, Sunday first, of the week holding `date`. */
export function weekOf(date: Date): Date[] {
  const sunday = addDays(startOfDay(date), -date.getDay());
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i));
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The events touching the given day (one running past midnight shows on both days), by start time. */
export function eventsOnDay(events: readonly AgendaCalendarEvent[], day: Date): AgendaCalendarEvent[] {
  const from = startOfDay(day);
  const to = addDays(from, 1);
  return events
    .filter((event) => event.start < to && (event.end > from || event.start >= from))
    .sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** "9:30 AM" in local time. */
export const formatTime = lazyDateFormat({ hour: 'numeric', minute: '2-digit' });

/** "December 2026" for the week strip's heading. */
export const formatMonth = lazyDateFormat({ month: 'long', year: 'numeric' });
