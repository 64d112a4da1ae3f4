/*
 * Checks how raw agenda items become calendar events, and how days and weeks are cut from them.
 * The random source is passed in, so most tests fix the colour draw and compare exact results.
 * Dates are built with the local `Date` constructor, whose months count from 0, so 11 stands for
 * December.
 */
import { AGENDA_COLORS, agendaEvents, eventsOnDay, formatTime, weekOf } from './agenda';

/**
 * The times are `unknown` so that rows can also pass null or unreadable text.
 */
const item = (title: string, startTime: unknown, endTime: unknown) => ({ title, startTime, endTime });

describe('agendaEvents', () => {
  it('gives ten items ten events in order, each coloured from the list at the drawn index', () => {
    const items = Array.from({ length: 10 }, (_, i) => item(`Item ${i}`, `2026-12-${String(10 + i)}T09:00:00`, `2026-12-${String(10 + i)}T10:30:00`));
    // Draws that land on each index, then the very top of the range.
    const draws = [0, 0.12, 0.23, 0.34, 0.45, 0.56, 0.67, 0.78, 0.89, 0.9999999];
    // Each event takes one draw, in item order. The index is the draw times nine, rounded down:
    // 0.12 gives 1.08 and so 1, 0.89 gives 8.01 and so 8, and 0.9999999 still gives 8, which is
    // why the last colour is expected twice.
    let n = 0;
    const events = agendaEvents(items, () => draws[n++]);
    expect(events.map((e) => e.text)).toEqual(items.map((i) => i.title));
    expect(events.map((e) => e.color)).toEqual([...AGENDA_COLORS, AGENDA_COLORS[8]]);
    expect(events[0].start).toEqual(new Date(2026, 11, 10, 9, 0));
    expect(events[0].end).toEqual(new Date(2026, 11, 10, 10, 30));
  });

  it('with the real random source every colour is one of the nine, and ten events share at least one', () => {
    const items = Array.from({ length: 10 }, () => item('x', '2026-12-10T09:00:00', '2026-12-10T10:00:00'));
    const colors = agendaEvents(items, Math.random).map((e) => e.color);
    expect(colors.every((c) => (AGENDA_COLORS as readonly string[]).includes(c))).toBe(true);
    // Ten events over nine colours must repeat one, so this holds for whatever numbers are drawn.
    expect(new Set(colors).size).toBeLessThan(10);
  });

  it.each<[string, unknown, number]>([
    ['not a list', { agenda: [] }, 0],
    ['an item without a readable start is left out', [item('a', 'soon', null), null, item('b', '2026-12-10T09:00:00', 'later')], 1],
  ])('%s', (_name, items, count) => {
    const events = agendaEvents(items, () => 0);
    expect(events).toHaveLength(count);
    // An unreadable end is taken as the start.
    events.forEach((e) => expect(e.end).toEqual(e.start));
  });
});

describe('week strip', () => {
  it('runs Sunday to Saturday around the given day, across a month and a year', () => {
    // 31 December 2026 is a Thursday, day 4, so the week starts on 31 - 4 = 27. Later days roll
    // over into January by themselves, and the 15:00 is dropped.
    const week = weekOf(new Date(2026, 11, 31, 15, 0));
    expect(week.map((d) => [d.getMonth() + 1, d.getDate(), d.getDay()])).toEqual([
      [12, 27, 0],
      [12, 28, 1],
      [12, 29, 2],
      [12, 30, 3],
      [12, 31, 4],
      [1, 1, 5],
      [1, 2, 6],
    ]);
    // A Sunday is its own week's start, since its day number is 0 and nothing is subtracted.
    expect(weekOf(new Date(2026, 11, 27))[0]).toEqual(new Date(2026, 11, 27));
  });

  it('lists a day\'s events by start time, including one running past midnight', () => {
    const events = agendaEvents(
      [
        item('afternoon', '2026-12-22T14:00:00', '2026-12-22T16:00:00'),
        item('night', '2026-12-21T22:00:00', '2026-12-22T01:00:00'),
        item('morning', '2026-12-22T09:00:00', '2026-12-22T10:00:00'),
        item('other day', '2026-12-23T09:00:00', '2026-12-23T10:00:00'),
        item('ends at midnight', '2026-12-21T20:00:00', '2026-12-22T00:00:00'),
        item('instant at midnight', '2026-12-22T00:00:00', '2026-12-22T00:00:00'),
      ],
      () => 0,
    );
    // The 18:00 is cut back to midnight, so the whole day counts. 'ends at midnight' is left out
    // because its end only equals the day's start, while 'instant at midnight' stays because it
    // starts there.
    expect(eventsOnDay(events, new Date(2026, 11, 22, 18)).map((e) => e.text)).toEqual(['night', 'instant at midnight', 'morning', 'afternoon']);
    expect(eventsOnDay(events, new Date(2026, 11, 24))).toEqual([]);
  });

  it('shows times in the US form', () => {
    expect(formatTime(new Date(2026, 11, 22, 9, 5))).toBe('9:05 AM');
    expect(formatTime(new Date(2026, 11, 22, 16, 30))).toBe('4:30 PM');
  });
});
