// The signed-in user's notifications; reading one removes it from the list.
import type { Handler } from '../context';
import { ApiError, pageInfo, paged, success } from '../envelope';
import { record, type Row } from '../records';
import { signedInUser } from './guards';

/**
 * Lists a user's notifications, newest id first, and deletes one when it is read, so it leaves
 * both the page and the total. The left joins keep a notification whose sender or content no
 * longer exists, with empty texts in place of the joined names and images.
 */
export const getNotification: Handler = ({ db, fields, url }) => {
  const user = fields.userId();
  const page = fields.page();
  const { offset, limit } = pageInfo(page);
  const rows = db
    .prepare(
      `SELECT n.id, n.type, n.title, n.message, n.image, n.user_id, n.from_user_id, n.content_id, n.status, n.created_at,
         n.updated_at, COALESCE(f.channel_name, '') AS user_name, COALESCE(f.image, '') AS user_image,
         COALESCE(c.title, '') AS content_name, COALESCE(c.portrait_img, '') AS content_image
       FROM notifications n LEFT JOIN users f ON f.id = n.from_user_id LEFT JOIN content c ON c.id = n.content_id
       WHERE n.user_id = ? AND n.status = 1 ORDER BY n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user, limit, offset) as Row[];
  // This filter must match the one in the page query, or the total would disagree with the rows.
  const total = db.prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND status = 1').pluck().get(user) as number;
  return paged(rows.map((r) => record('notification', r, url)), total, page);
};

export const readNotification: Handler = ({ db, fields }) => {
  const user = signedInUser(db, fields);
  const id = fields.id('notification_id');
  // Matching on the user as well makes another user's notification answer 404, just like one
  // already read.
  const gone = db.prepare('DELETE FROM notifications WHERE id = ? AND user_id = ?').run(id, user);
  if (gone.changes === 0) throw new ApiError(404, 'Notification not found');
  return success('Notification read');
};
