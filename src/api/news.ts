// Notices and notifications.
import { beforeFirstSpace } from '../format/date_parts';
import { asInt, asList, asMap, asStr } from './readers';

export type Notice = {
  title: string;
  description: string;
  /** Its notice date, else the day part of its creation time. */
  date: string;
};

export function readNotice(raw: unknown): Notice {
  const m = asMap(raw);
  return {
    title: asStr(m.title),
    description: asStr(m.description),
    date: asStr(m.notice_date, beforeFirstSpace(asStr(m.created_at))),
  };
}

export const readNotices = (data: unknown): Notice[] => asList(data).map(readNotice);

export type Notification = {
  id: number;
  title: string;
  message: string;
  createdAt: string;
  unread: boolean;
};

export function readNotification(raw: unknown): Notification {
  const m = asMap(raw);
  return {
    id: asInt(m.id),
    title: asStr(m.title),
    message: asStr(m.message),
    createdAt: asStr(m.created_at),
    unread: asInt(m.is_read) === 0,
  };
}

/** The notifications of a list answer, under "data". */
export const readNotifications = (answer: unknown): Notification[] =>
  asList(asMap(answer).data).map(readNotification);
