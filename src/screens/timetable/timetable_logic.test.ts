/*
 * Checks the timetable's pure rules on small hand-written rows: the day it opens on, which entries
 * a day shows and in what order, and the title of a card. The helpers at the top pass each raw row
 * through the API reader before the rule under test sees it. The cases can therefore use the
 * portal's own member names, and a change in the reader can fail them just as a change in the
 * rules can.
 */
import { readTimetable, readTimetableEntry } from '../../api/timetable';
import {
  DAYS,
  entriesOfDay as entriesOfAnswer,
  entryTitle as titleOf,
  firstDay,
} from './timetable_logic';

const entriesOfDay = (answer: unknown, day: string) => entriesOfAnswer(readTimetable(answer), day);
const entryTitle = (raw: unknown) => titleOf(readTimetableEntry(raw));
const isBreak = (raw: unknown) => readTimetableEntry(raw).isBreak;

describe('firstDay', () => {
  // Both the Date constructor with parts and getDay use local time, so these cases hold in any
  // time zone.
  test.each([
    [new Date(2025, 2, 2), 'Monday'], // a Sunday
    [new Date(2025, 2, 3), 'Monday'],
    [new Date(2025, 2, 5), 'Wednesday'],
    [new Date(2025, 2, 8), 'Saturday'],
  ])('%s opens on %s', (now, day) => {
    expect(firstDay(now)).toBe(day);
  });
});

describe('entriesOfDay', () => {
  // The ids are out of numeric order on purpose: 5 has position 0, 3 has 1 and 9 has 2, so sorting
  // by id would show up as a wrong order.
  const periods = [{ id: 5 }, { id: 3 }, { id: 9 }];

  test('sorts by the position of the period in the school day, unknown last', () => {
    // The positions are 2 for a, 0 for b and 99 for c, whose period 7 is not in the list.
    const data = [
      { day_of_week: 'Monday', period_id: 9, period_label: 'a' },
      { day_of_week: 'Monday', period_id: 5, period_label: 'b' },
      { day_of_week: 'Monday', period_id: 7, period_label: 'c' },
    ];
    expect(entriesOfDay({ periods, data }, 'Monday').map((e) => e.periodLabel)).toEqual([
      'b',
      'a',
      'c',
    ]);
  });

  test('equal positions keep the portal order', () => {
    // The text '3' finds the same slot as the number 3, so y and z tie at position 1; x and w have
    // no known slot and tie at 99.
    const data = [
      { day_of_week: 'Friday', period_id: 42, period_label: 'x' },
      { day_of_week: 'Friday', period_id: 3, period_label: 'y' },
      { day_of_week: 'Friday', period_id: '3', period_label: 'z' },
      { day_of_week: 'Friday', period_label: 'w' },
    ];
    expect(entriesOfDay({ periods, data }, 'Friday').map((e) => e.periodLabel)).toEqual([
      'y',
      'z',
      'x',
      'w',
    ]);
  });

  test('a slot id listed twice takes its later position', () => {
    const data = [
      { day_of_week: 'Monday', period_id: 1, period_label: 'one' },
      { day_of_week: 'Monday', period_id: 2, period_label: 'two' },
    ];
    // Id 1 is first set to position 0 and then overwritten with 2, while id 2 stays at 1, so "two"
    // comes first.
    const slots = [{ id: 1 }, { id: 2 }, { id: 1 }];
    expect(entriesOfDay({ periods: slots, data }, 'Monday').map((e) => e.periodLabel)).toEqual([
      'two',
      'one',
    ]);
  });

  // "All" matches in any letter case, but a day's name must match exactly, so "monday" shows
  // nowhere.
  test.each([
    ['All', ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']],
    ['aLL', ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']],
    ['monday', []],
    ['Tuesday', ['Tuesday']],
    ['Sunday', []],
  ])('an entry for %j shows on %j', (dayOfWeek, days) => {
    const data = [{ day_of_week: dayOfWeek, period_id: 5 }];
    const shownOn = DAYS.map((d) => d.name).filter(
      (day) => entriesOfDay({ periods, data }, day).length > 0,
    );
    expect(shownOn).toEqual(days);
  });

  test('a map without lists has no entries on any day', () => {
    expect(entriesOfDay({}, 'Monday')).toEqual([]);
    expect(entriesOfDay({ data: 'oops', periods: 3 }, 'Monday')).toEqual([]);
  });
});

describe('entry card title', () => {
  // A break wins over any subject. A null subject_display falls back to subject_name, but an empty
  // one is kept as it is.
  test.each([
    [{ is_break: 1, subject_display: 'Maths' }, 'Break'],
    [{ is_break: '1', subject_name: 'Maths' }, 'Break'],
    [{ subject_display: 'Maths (Adv)', subject_name: 'Maths' }, 'Maths (Adv)'],
    [{ subject_display: '', subject_name: 'Maths' }, ''],
    [{ subject_display: null, subject_name: 'Maths' }, 'Maths'],
    [{}, '—'],
  ])('%j is titled %j', (entry, title) => {
    expect(entryTitle(entry)).toBe(title);
  });

  test('only is_break 1 makes a break', () => {
    expect([1, '1', 0, 2, 'yes', undefined].map((v) => isBreak({ is_break: v }))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
