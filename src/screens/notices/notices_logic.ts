import { asStr, type JsonMap } from '../../api/teacher_api';

/** The date on a notice card: its notice date, else the day part of its creation time. */
export function noticeDate(notice: JsonMap): string {
  const created = asStr(notice.created_at);
  const space = created.indexOf(' ');
  return asStr(notice.notice_date, space < 0 ? created : created.slice(0, space));
}
