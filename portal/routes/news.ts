import type { FastifyPluginAsync } from 'fastify';

import { endpoint, type Call } from '../api';
import { unreadCount } from '../queries';
import { id, notFound } from '../util';

const unread = (call: Call) => unreadCount(call.db, call.teacher.id);

export const newsRoutes: FastifyPluginAsync = async (app) => {
  endpoint(app, '/api/notifications_api.php', {
    actions: {
      list: (call) => ({
        data: call.db
          .prepare(
            `SELECT id, title, message, is_read, created_at FROM notifications
              WHERE teacher_id = ? ORDER BY created_at DESC, id DESC LIMIT 200`,
          )
          .all(call.teacher.id),
        unread_count: unread(call),
      }),
      unread_count: (call) => ({ unread_count: unread(call) }),
      mark_read: (call) => {
        const nid = id(call.body, 'id', 'notification id');
        const res = call.db
          .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND teacher_id = ?')
          .run(nid, call.teacher.id);
        if (res.changes === 0) throw notFound('That notification was not found.');
        return { message: 'Notification marked as read.', unread_count: unread(call) };
      },
      mark_all_read: (call) => {
        const res = call.db
          .prepare('UPDATE notifications SET is_read = 1 WHERE teacher_id = ? AND is_read = 0')
          .run(call.teacher.id);
        return {
          message: 'All notifications marked as read.',
          updated: res.changes,
          unread_count: 0,
        };
      },
    },
  });

  endpoint(app, '/api/notices_api.php', {
    actions: {
      list: (call) => ({
        data: call.db
          .prepare(
            `SELECT id, title, description, notice_date, created_at FROM notices
              ORDER BY notice_date DESC, id DESC`,
          )
          .all(),
      }),
    },
  });
};
