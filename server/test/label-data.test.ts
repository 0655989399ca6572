import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { CATEGORIES } from '../catalogue-data.js';
import { migrate } from '../db.js';
import { LABELS } from '../label-data.js';
import { seed } from '../seed.js';

// The label table guards doses a farmer will inject: these checks hold it to what the types
// cannot say. Each failure names the entry, so a bad line is found at once.

const drugs = new Set(CATEGORIES.filter((c) => !c.notDrug).flatMap((c) => c.subs.flatMap((s) => s.goods.map((g) => g[0]))));

// Filed under drug categories, but feed premixes and nutrition supplements: they carry no label.
const NOT_DRUGS = new Set(['电解多维口服液', '葡萄糖酸钙口服液', '复合氨基酸口服液', '仔猪复合预混料', '蛋鸡复合预混料']);

describe('the drug label table', () => {
  it('names each drug of the catalogue once, and nothing else', () => {
    const names = LABELS.map((l) => l.goods);
    expect(names.filter((n) => !drugs.has(n) || NOT_DRUGS.has(n))).toEqual([]);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    expect([...drugs].filter((n) => !NOT_DRUGS.has(n) && !names.includes(n))).toEqual([]);
  });

  it('gives every dose a positive range in a unit it can be measured in', () => {
    const bad = LABELS.flatMap((l) =>
      l.doses
        .filter(
          (d) =>
            !(Number.isFinite(d.min) && Number.isFinite(d.max) && d.min > 0 && d.min <= d.max) ||
            (d.amount_unit === 'ml' && d.per !== 'product') ||
            !d.route.trim() ||
            [d.times_per_day, d.days].some((n) => n !== undefined && !(Number.isInteger(n) && n > 0)),
        )
        .map((d) => `${l.goods} ${d.species} ${d.route}`),
    );
    expect(bad).toEqual([]);
  });

  it('states each withdrawal period once, with a value and unit or as a prohibition without one', () => {
    const bad = LABELS.flatMap((l) =>
      l.withdrawal
        .filter(
          (w, i, all) =>
            // two lines for one species and kind would leave the app to pick one
            all.findIndex((o) => o.species === w.species && o.kind === w.kind) !== i ||
            (w.prohibited
              ? w.value !== undefined
              : !(w.value !== undefined && Number.isFinite(w.value) && w.value >= 0 && w.unit !== undefined) ||
                // 度日 are for fish; a land animal's period in them is a slip
                (w.unit === 'degree_day') !== (w.species === '鱼' || w.species === '虾')),
        )
        .map((w) => `${l.goods} ${w.species} ${w.kind}`),
    );
    expect(bad).toEqual([]);
  });

  it('gives the content and its unit together, and names a source for every entry', () => {
    const bad = LABELS.filter(
      (l) =>
        (l.content_mg === undefined) !== (l.content_unit === undefined) ||
        (l.content_mg !== undefined && !(l.content_mg > 0)) ||
        !l.source.trim() ||
        !l.generic_name.trim(),
    ).map((l) => l.goods);
    expect(bad).toEqual([]);
  });

  it('carries the approval number the goods page shows for the same goods', () => {
    const db = new Database(':memory:');
    migrate(db);
    seed(db, Date.UTC(2026, 0, 1));
    const shown = new Map(
      (db.prepare('SELECT goods_name, batch_document FROM goods').all() as { goods_name: string; batch_document: string }[]).map((g) => [
        g.goods_name,
        g.batch_document,
      ]),
    );
    db.close();
    const differ = LABELS.filter((l) => shown.get(l.goods) !== l.approval_no).map(
      (l) => `${l.goods}: ${l.approval_no} ≠ ${shown.get(l.goods)}`,
    );
    expect(differ).toEqual([]);
  });
});
