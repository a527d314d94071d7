import { DAYS, entriesOfDay, entryTitle, firstDay, isBreak } from './timetable_logic';

describe('firstDay', () => {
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
  const periods = [{ id: 5 }, { id: 3 }, { id: 9 }];

  test('sorts by the position of the period in the school day, unknown last', () => {
    const data = [
      { day_of_week: 'Monday', period_id: 9, n: 'a' },
      { day_of_week: 'Monday', period_id: 5, n: 'b' },
      { day_of_week: 'Monday', period_id: 7, n: 'c' },
    ];
    expect(entriesOfDay({ periods, data }, 'Monday').map((e) => e.n)).toEqual(['b', 'a', 'c']);
  });

  test('equal positions keep the portal order', () => {
    const data = [
      { day_of_week: 'Friday', period_id: 42, n: 'x' },
      { day_of_week: 'Friday', period_id: 3, n: 'y' },
      { day_of_week: 'Friday', period_id: '3', n: 'z' },
      { day_of_week: 'Friday', n: 'w' },
    ];
    expect(entriesOfDay({ periods, data }, 'Friday').map((e) => e.n)).toEqual(['y', 'z', 'x', 'w']);
  });

  test('a slot id listed twice takes its later position', () => {
    const data = [
      { day_of_week: 'Monday', period_id: 1, n: 'one' },
      { day_of_week: 'Monday', period_id: 2, n: 'two' },
    ];
    const slots = [{ id: 1 }, { id: 2 }, { id: 1 }];
    expect(entriesOfDay({ periods: slots, data }, 'Monday').map((e) => e.n)).toEqual([
      'two',
      'one',
    ]);
  });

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
