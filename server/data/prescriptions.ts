import type { DB } from '../db.js';
import type { DrugFlags } from './drug-flags.js';

// Prescription drugs: a member's qualification (a licence that lets it buy them without a
// prescription), the vets' prescriptions members upload, and the rule a settlement keeps.

/** The licences a shop may sell prescription drugs against, by the code the API sends. */
export const QUALIFICATION_KINDS = {
  dealer: '兽药经营许可证',
  clinic: '动物诊疗许可证',
  vet: '执业兽医资格证',
  rural_vet: '乡村兽医登记证',
} as const;
export type QualificationKind = keyof typeof QUALIFICATION_KINDS;

export const NEED_PRESCRIPTION = '处方药订单需上传兽医处方';
export const PRESCRIPTION_USED = '处方已使用';
export const NOT_PRESCRIBED = '处方中未开具该药品';

export interface QualificationRow {
  id: number;
  member_id: number;
  kind: QualificationKind;
  number: string;
  holder: string;
  farm: string;
  expires: string;
  photo: string;
  state: 'pending' | 'approved' | 'rejected';
  reason: string;
  create_time: number;
}

export interface PrescriptionRow {
  id: number;
  member_id: number;
  vet_name: string;
  vet_number: string;
  written_on: string;
  photo: string;
  state: 'pending' | 'approved' | 'rejected' | 'used';
  reason: string;
  order_id: number | null;
  create_time: number;
}

/**
 * The member's qualification in force: its newest approved one not past its expiry date, so a
 * renewal under review takes nothing away; without one, its newest, where an approval past its
 * expiry date reads "expired".
 */
export function qualificationOf(
  db: DB,
  memberId: number,
  today: string,
): (Omit<QualificationRow, 'state'> & { state: QualificationRow['state'] | 'expired' }) | undefined {
  const inForce = db
    .prepare("SELECT * FROM qualification WHERE member_id = ? AND state = 'approved' AND expires >= ? ORDER BY id DESC LIMIT 1")
    .get(memberId, today) as QualificationRow | undefined;
  if (inForce) return inForce;
  const q = db.prepare('SELECT * FROM qualification WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId) as QualificationRow | undefined;
  if (!q) return undefined;
  return q.state === 'approved' && q.expires < today ? { ...q, state: 'expired' } : q;
}

export function addQualification(
  db: DB,
  memberId: number,
  q: Pick<QualificationRow, 'kind' | 'number' | 'holder' | 'farm' | 'expires' | 'photo'>,
  now: number,
): number {
  return Number(
    db
      .prepare('INSERT INTO qualification (member_id, kind, number, holder, farm, expires, photo, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(memberId, q.kind, q.number, q.holder, q.farm, q.expires, q.photo, now).lastInsertRowid,
  );
}

export function addPrescription(
  db: DB,
  memberId: number,
  p: Pick<PrescriptionRow, 'vet_name' | 'vet_number' | 'written_on' | 'photo'>,
  goodsIds: number[],
  now: number,
): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO prescription (member_id, vet_name, vet_number, written_on, photo, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(memberId, p.vet_name, p.vet_number, p.written_on, p.photo, now).lastInsertRowid,
    );
    const line = db.prepare('INSERT OR IGNORE INTO prescription_goods (prescription_id, goods_id) VALUES (?, ?)');
    for (const g of goodsIds) line.run(id, g);
    return id;
  })();
}

export const prescriptionOf = (db: DB, id: number) => db.prepare('SELECT * FROM prescription WHERE id = ?').get(id) as PrescriptionRow | undefined;

const prescribedGoods = (db: DB, id: number) =>
  new Set(db.prepare('SELECT goods_id FROM prescription_goods WHERE prescription_id = ?').pluck().all(id) as number[]);

/** The names of the goods a prescription names, for the back office. */
export const goodsNamesOf = (db: DB, id: number) =>
  db
    .prepare('SELECT g.goods_name FROM prescription_goods p JOIN goods g ON g.id = p.goods_id WHERE p.prescription_id = ? ORDER BY g.id')
    .pluck()
    .all(id) as string[];

/** An approved prescription becomes the order's; false when it was not approved (any more). */
export const usePrescription = (db: DB, id: number, orderId: number) =>
  db.prepare("UPDATE prescription SET state = 'used', order_id = ? WHERE id = ? AND state = 'approved'").run(orderId, id).changes === 1;

/**
 * Why a member may not order these goods, or undefined when it may: every prescription drug is
 * covered by the member's approved, unexpired qualification (a 乡村兽医's only for the drugs on its
 * list), or else named on an approved, unused prescription of the member's own.
 */
export function rxRefusal(
  db: DB,
  flags: (goodsId: number) => DrugFlags,
  memberId: number,
  goodsIds: number[],
  prescriptionId: number | undefined,
  today: string,
): { refusal?: string; prescription?: number } {
  const rx = goodsIds.filter((g) => flags(g).rx === 1);
  if (!rx.length) return {};
  const q = qualificationOf(db, memberId, today);
  if (q?.state === 'approved' && rx.every((g) => q.kind !== 'rural_vet' || flags(g).rural_vet === 1)) return {};
  const p = prescriptionId === undefined ? undefined : prescriptionOf(db, prescriptionId);
  // another member's prescription is told as none at all
  if (!p || p.member_id !== memberId) return { refusal: NEED_PRESCRIPTION };
  if (p.state === 'used') return { refusal: PRESCRIPTION_USED };
  if (p.state !== 'approved') return { refusal: NEED_PRESCRIPTION };
  const named = prescribedGoods(db, p.id);
  if (!rx.every((g) => named.has(g))) return { refusal: NOT_PRESCRIBED };
  return { prescription: p.id };
}

// ---- the back office ----------------------------------------------------

export const recentQualifications = (db: DB) =>
  db
    .prepare(
      "SELECT q.*, m.account FROM qualification q JOIN member m ON m.id = q.member_id ORDER BY q.state = 'pending' DESC, q.id DESC LIMIT 50",
    )
    .all() as (QualificationRow & { account: string })[];

export const recentPrescriptions = (db: DB) =>
  db
    .prepare(
      "SELECT p.*, m.account FROM prescription p JOIN member m ON m.id = p.member_id ORDER BY p.state = 'pending' DESC, p.id DESC LIMIT 50",
    )
    .all() as (PrescriptionRow & { account: string })[];

/** Decides a pending qualification or prescription; false when there is none pending by that id. */
export function decide(db: DB, table: 'qualification' | 'prescription', id: number, approve: boolean, reason: string, now: number): boolean {
  return (
    db
      .prepare(`UPDATE ${table} SET state = ?, reason = ?, decide_time = ? WHERE id = ? AND state = 'pending'`)
      .run(approve ? 'approved' : 'rejected', approve ? '' : reason, now, id).changes === 1
  );
}
