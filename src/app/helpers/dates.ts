const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads an ISO 8601 date or date-time from the service. A value without a
 * zone offset is local time (the platform would read a bare date as UTC, so
 * the parts are assembled by hand). Anything unreadable gives null.
 */
export function parseServiceDate(value: unknown): Date | null {
  if (typeof value !== 'string') {
    return null;
  }
  const match = ISO_PATTERN.exec(value.trim());
  if (!match) {
    return null;
  }
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const ms = Number((frac + '000').slice(0, 3));
  const month = Number(mo) - 1;
  if (month > 11 || Number(d) < 1 || Number(d) > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    return null;
  }
  if (zone) {
    const date = new Date(Date.UTC(Number(y), month, Number(d), Number(h), Number(mi), Number(s), ms));
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
      date.setTime(date.getTime() - offsetMinutes * 60_000);
    }
    return date;
  }
  const date = new Date(Number(y), month, Number(d), Number(h), Number(mi), Number(s), ms);
  // Reject roll-overs such as 31 February.
  return date.getDate() === Number(d) ? date : null;
}

const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * "Mar 5, 2026" in local time; empty for an empty or unreadable date. Put together by hand:
 * it is on every row of the first list a signed-in trainee sees, and the platform's date
 * formatter costs a phone a tenth of a second to set up.
 */
export function formatMediumDate(value: unknown): string {
  const date = parseServiceDate(value);
  return date ? `${MONTHS_SHORT[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}` : '';
}

/** "Sunday" to "Saturday" in local time; empty for an empty or unreadable date. */
export function weekdayName(value: unknown): string {
  const date = parseServiceDate(value);
  return date ? WEEKDAYS[date.getDay()] : '';
}

/**
 * A date formatter made on its first use: setting one up is slow on a phone, and the screens
 * that use one are fetched and run ahead of time, while the trainee is busy on another screen.
 */
export function lazyDateFormat(options: Intl.DateTimeFormatOptions): (date: Date) => string {
  let format: Intl.DateTimeFormat | undefined;
  return (date) => (format ??= new Intl.DateTimeFormat('en-US', options)).format(date);
}
