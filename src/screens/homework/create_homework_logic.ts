// Pure rules of the form that posts homework.
import { addHours } from 'date-fns/addHours';

import { portalDay } from '../../format/dates';

const TITLE_REQUIRED = 'Title likhein';
export const DUE_BEFORE_ASSIGN = 'The due date cannot be before the assign date.';

export function titleValidator(title: string): string | null {
  return title.trim() === '' ? TITLE_REQUIRED : null;
}

/** Whether the due day is an earlier calendar day than the assign day. */
export function dueBeforeAssign(assign: Date, due: Date): boolean {
  return portalDay(due) < portalDay(assign);
}

/** The form's first dates: now, and three days (72 hours) on. */
export function initialDates(now: Date): { assign: Date; due: Date } {
  return { assign: now, due: addHours(now, 72) };
}
