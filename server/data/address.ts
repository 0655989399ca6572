import type { DB } from '../db.js';

// A member's delivery addresses.

export interface AddressRow {
  id: number;
  member_id: number;
  consignee: string;
  phone: string;
  zipcode: string;
  province: string;
  city: string;
  district: string;
  street: string;
  detail: string;
}

export const addressText = (a: AddressRow) => `${a.province}${a.city}${a.district}${a.street}${a.detail}`;

export const MAX_ADDRESSES = 20;

/** The parts of an address as the shopper gave them, trimmed. */
export interface AddressValues {
  consignee: string;
  phone: string;
  zipcode: string;
  province: string;
  city: string;
  district: string;
  street: string;
  detail: string;
}

const COLUMNS = ['consignee', 'phone', 'zipcode', 'province', 'city', 'district', 'street', 'detail'] as const;
const valuesOf = (v: AddressValues) => COLUMNS.map((c) => v[c]);

export const memberAddresses = (db: DB, memberId: number) =>
  db.prepare('SELECT * FROM address WHERE member_id = ? ORDER BY id').all(memberId) as AddressRow[];

/** The member's address, or undefined when the id names another member's or none. */
export const memberAddress = (db: DB, memberId: number, id: number) =>
  db.prepare('SELECT * FROM address WHERE id = ? AND member_id = ?').get(id, memberId) as AddressRow | undefined;

/** Adds an address; undefined when the member already keeps the most. */
export function addAddress(db: DB, memberId: number, v: AddressValues, now: number): AddressRow | undefined {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM address WHERE member_id = ?').get(memberId) as { n: number }).n;
  if (count >= MAX_ADDRESSES) return undefined;
  const id = db
    .prepare(`INSERT INTO address (member_id, ${COLUMNS.join(', ')}, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(memberId, ...valuesOf(v), now).lastInsertRowid;
  return memberAddress(db, memberId, Number(id));
}

export function updateAddress(db: DB, memberId: number, id: number, v: AddressValues): AddressRow | undefined {
  db.prepare(`UPDATE address SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND member_id = ?`).run(...valuesOf(v), id, memberId);
  return memberAddress(db, memberId, id);
}

export const deleteAddress = (db: DB, memberId: number, id: number) =>
  void db.prepare('DELETE FROM address WHERE id = ? AND member_id = ?').run(id, memberId);
