const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A local wall-clock date-time, `dayOffset` days from the calendar day of `now`, as
 * ISO 8601 text without an offset (read as local time by the client).
 */
export function localDateTime(now: Date, dayOffset: number, hours: number, minutes = 0): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hours, minutes, 0, 0);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function minutesBefore(now: Date, minutes: number): Date {
  return new Date(now.getTime() - minutes * 60_000);
}
