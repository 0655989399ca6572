import type { DB } from '../db.js';
import { labelData } from './labels.js';

// Whether a goods is a prescription drug, and whether a 乡村兽医 may buy it on the registration:
// as the goods' label says.

export interface DrugFlags {
  rx: 0 | 1;
  rural_vet: 0 | 1;
}

const NONE: DrugFlags = { rx: 0, rural_vet: 0 };

/** The flags of a goods by its id; goods without a label are no prescription drug. */
export function drugFlags(db: DB): (goodsId: number) => DrugFlags {
  const labels = labelData(db);
  return (goodsId) => {
    const l = labels.of(goodsId);
    return l ? { rx: l.rx, rural_vet: l.rural_vet } : NONE;
  };
}
