import type { DB } from '../db.js';
import { DAY, formatDate } from '../time.js';

// Veterinary-drug traceability codes: one row per sales unit's code, naming its goods and batch,
// and by how many askers the code has been looked up (a copied code shows as one asked for by
// many): each member counts once, a client address without a member once a day, so nobody can
// make a genuine code look copied by asking for it again and again.

export interface TraceRow {
  code: string;
  goods_id: number | null;
  product_name: string;
  approval_no: string;
  maker: string;
  batch_no: string;
  produced_on: string;
  expires_on: string;
  query_count: number;
  goods_name: string | null;
  price_fen: number | null;
  on_sale: number | null;
}

/** The demo codes, for trying the scan: a current batch, an expired one, one asked for many times. */
export const DEMO_TRACE_CODES = {
  current: '202403150371200000012345',
  expired: '202104080371200000054321',
  often: '202309200371200000098765',
} as const;

export interface TraceData {
  /** Counts the asker (`m<member>` or `c<client>:<day>`) when new to the code, and gives the code's row with the count now; undefined for an unknown code. */
  query(code: string, asker: string): TraceRow | undefined;
}

export function traceData(db: DB): TraceData {
  const bump = db.prepare('UPDATE trace_code SET query_count = query_count + 1 WHERE code = ?');
  const asked = db.prepare('INSERT OR IGNORE INTO trace_asker (code, asker) SELECT code, ? FROM trace_code WHERE code = ?');
  const find = db.prepare(
    `SELECT t.*, g.goods_name, g.price_fen, g.on_sale FROM trace_code t LEFT JOIN goods g ON g.id = t.goods_id WHERE t.code = ?`,
  );
  const query = db.transaction((code: string, asker: string) => {
    if (asked.run(asker, code).changes) bump.run(code);
    return find.get(code) as TraceRow | undefined;
  });
  return { query: (code, asker) => query(code, asker) };
}

/** The maker the demo codes name (digits 9 to 13 of each code are its number, 03712). */
const MAKER = { name: '山东鲁青兽药有限公司' };

/** Seeds traceability codes for a few of the demo drugs, dated around `now`. */
export function seedTraceCodes(db: DB, now: number): void {
  const goods = (name: string) =>
    db.prepare('SELECT id, goods_name, batch_document FROM goods WHERE goods_name = ?').get(name) as
      { id: number; goods_name: string; batch_document: string } | undefined;
  const ins = db.prepare(
    `INSERT INTO trace_code (code, goods_id, product_name, approval_no, maker, batch_no, produced_on, expires_on, query_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // a batch is numbered by the day it was made
  const batch = (code: string, name: string, producedDaysAgo: number, lifeDays: number, count: number) => {
    const g = goods(name);
    if (!g) return;
    const produced = formatDate(now - producedDaysAgo * DAY);
    const expires = formatDate(now - producedDaysAgo * DAY + lifeDays * DAY);
    ins.run(code, g.id, g.goods_name, g.batch_document, MAKER.name, produced.replace(/-/g, ''), produced, expires, count);
  };
  batch(DEMO_TRACE_CODES.current, '氟苯尼考注射液', 120, 730, 0);
  batch('202403150371200000012346', '氟苯尼考注射液', 120, 730, 1);
  batch(DEMO_TRACE_CODES.expired, '阿莫西林可溶性粉', 1100, 730, 2);
  batch(DEMO_TRACE_CODES.often, '维生素C注射液', 300, 730, 11);
  batch('202311050371200000024680', '清瘟败毒散', 200, 730, 0);
}
