import type { DB } from '../db.js';

// Messages: the shop's announcements to everybody and its messages to one member, with what each
// member has read.

export type MessageRow = { id: number; title: string; context: string; update_time: number; read: number };

/** The shop's announcements, for a visitor without a member. */
export const announcements = (db: DB) =>
  db
    .prepare('SELECT id, title, context, update_time, 0 AS read FROM message WHERE member_id IS NULL ORDER BY update_time DESC, id DESC')
    .all() as MessageRow[];

/** A member's messages and the announcements, newest first, with whether the member read each. */
export const memberMessages = (db: DB, memberId: number) =>
  db
    .prepare(
      `SELECT m.id, m.title, m.context, m.update_time, (r.message_id IS NOT NULL) AS read FROM message m
       LEFT JOIN message_read r ON r.message_id = m.id AND r.member_id = ?
       WHERE m.member_id IS NULL OR m.member_id = ? ORDER BY m.update_time DESC, m.id DESC LIMIT 200`,
    )
    .all(memberId, memberId) as MessageRow[];

/** Marks a message the member may see as read; false when there is no such message. */
export function markRead(db: DB, memberId: number, id: number, now: number): boolean {
  if (!db.prepare('SELECT 1 FROM message WHERE id = ? AND (member_id IS NULL OR member_id = ?)').get(id, memberId)) return false;
  db.prepare('INSERT OR IGNORE INTO message_read (member_id, message_id, read_time) VALUES (?, ?, ?)').run(memberId, id, now);
  return true;
}
