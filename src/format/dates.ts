// How days and months travel to the portal, and how its date-and-time texts are cut.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** A day as the portal takes it: "yyyy-MM-dd" on the local clock. */
export function portalDay(date: Date): string {
  return format(date, 'yyyy-MM-dd', { locale: enUS });
}

/** A month as the portal takes it: "yyyy-MM" on the local clock. */
export function portalMonth(date: Date): string {
  return format(date, 'yyyy-MM', { locale: enUS });
}

/** The part of a text before its first space: the day of "2025-03-01 09:15:00". */
export function beforeFirstSpace(text: string): string {
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}
