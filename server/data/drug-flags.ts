import type { DB } from '../db.js';
import { LABELS } from '../label-data.js';

// Whether a goods is a prescription drug, and whether a 乡村兽医 may buy it on the registration:
// read from the label table, which names goods as the demo catalogue does.

export interface DrugFlags {
  rx: 0 | 1;
  rural_vet: 0 | 1;
}

const NONE: DrugFlags = { rx: 0, rural_vet: 0 };

/** The flags of a goods by its id; goods without a label are no prescription drug. */
export function drugFlags(db: DB): (goodsId: number) => DrugFlags {
  const byName = new Map(LABELS.map((l) => [l.goods, { rx: l.rx, rural_vet: l.rural_vet }]));
  const nameOf = db.prepare('SELECT goods_name FROM goods WHERE id = ?').pluck();
  // catalogue names do not change while the server runs
  const known = new Map<number, DrugFlags>();
  return (goodsId) => {
    let f = known.get(goodsId);
    if (!f) {
      const name = nameOf.get(goodsId) as string | undefined;
      f = (name !== undefined && byName.get(name)) || NONE;
      known.set(goodsId, f);
    }
    return f;
  };
}
