import { readNotice } from './news';

test.each([
  [{ notice_date: '2025-03-01', created_at: '2025-02-28 09:15:00' }, '2025-03-01'],
  [{ created_at: '2025-02-28 09:15:00' }, '2025-02-28'],
  [{ notice_date: null, created_at: '2025-02-28 09:15:00' }, '2025-02-28'],
  [{ created_at: '2025-02-28' }, '2025-02-28'],
  [{ notice_date: '', created_at: '2025-02-28 09:15:00' }, ''],
  [{}, ''],
])('%j is dated %j', (notice, date) => {
  expect(readNotice(notice).date).toBe(date);
});
