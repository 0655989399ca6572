import type { DB } from '../db.js';

// A member's treatment records (用药记录), as the app made them: the record is kept whole, as JSON,
// under the id the phone gave it, so a record sent again is stored once.

export interface TreatmentRow {
  id: number;
  member_id: number;
  client_id: string;
  record: string;
  create_time: number;
}

/** Records one member may keep: years of a farm's treatments. */
export const MAX_TREATMENTS = 5000;

export const memberTreatments = (db: DB, memberId: number) =>
  db.prepare('SELECT * FROM treatment WHERE member_id = ? ORDER BY id').all(memberId) as TreatmentRow[];

const countOf = (db: DB, memberId: number) =>
  (db.prepare('SELECT COUNT(*) AS n FROM treatment WHERE member_id = ?').get(memberId) as { n: number }).n;

/**
 * Stores the record, or finds the one stored under the same phone id; undefined when the member
 * keeps as many as allowed.
 */
export function addTreatment(db: DB, memberId: number, clientId: string, record: unknown, now: number): number | undefined {
  const known = db.prepare('SELECT id FROM treatment WHERE member_id = ? AND client_id = ?').get(memberId, clientId) as { id: number } | undefined;
  if (known) return known.id;
  if (countOf(db, memberId) >= MAX_TREATMENTS) return undefined;
  const r = db
    .prepare('INSERT INTO treatment (member_id, client_id, record, create_time) VALUES (?, ?, ?, ?)')
    .run(memberId, clientId, JSON.stringify(record), now);
  return Number(r.lastInsertRowid);
}

/** Deletes the member's record; false when the id names another member's or none. */
export const deleteTreatment = (db: DB, memberId: number, id: number): boolean =>
  db.prepare('DELETE FROM treatment WHERE member_id = ? AND id = ?').run(memberId, id).changes > 0;
