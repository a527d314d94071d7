// Every domain reader against untidy answers: it never throws and always gives its shape.
import * as fc from 'fast-check';

import { HOSTILE_RUNS, hostileValue } from '../../test/hostile';
import { readHomework } from './homework';
import { readNotice, readNotification } from './news';
import { readLessonPlan, readNote, readSlot } from './plans';
import { readProfile } from './profile';
import { readIdCard, readSalary } from './staff';
import { readTimetable } from './timetable';

const textOrNull = (v: unknown) => v === null || typeof v === 'string';

test.each([
  ['readNotice', readNotice],
  ['readNotification', readNotification],
  ['readSlot', readSlot],
  ['readLessonPlan', readLessonPlan],
  ['readNote', readNote],
  ['readHomework', readHomework],
  ['readIdCard', readIdCard],
  ['readProfile', readProfile],
  ['readSalary', readSalary],
  ['readTimetable', readTimetable],
] as const)('%s reads anything into typed members', (_name, read) => {
  fc.assert(
    fc.property(hostileValue, (raw) => {
      const record = read(raw) as object;
      const walk = (value: unknown): void => {
        if (Array.isArray(value)) value.forEach(walk);
        else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
        else if (typeof value === 'number') expect(Number.isNaN(value)).toBe(false);
        else expect(['string', 'boolean'].includes(typeof value) || textOrNull(value)).toBe(true);
      };
      walk(record);
    }),
    HOSTILE_RUNS,
  );
});
