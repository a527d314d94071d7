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

export { beforeFirstSpace } from './date_parts';
