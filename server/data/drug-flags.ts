import type { LabelData } from './labels.js';

// Whether a goods is a drug at all (it has label data), whether it is a prescription drug, and
// whether a 乡村兽医 may buy it on the registration: as the goods' label says.

export interface DrugFlags {
  drug: 0 | 1;
  rx: 0 | 1;
  rural_vet: 0 | 1;
}

const NONE: DrugFlags = { drug: 0, rx: 0, rural_vet: 0 };

/** The flags of a goods by its id; goods without a label are no drug. */
export function drugFlags(labels: LabelData): (goodsId: number) => DrugFlags {
  return (goodsId) => {
    const l = labels.of(goodsId);
    return l ? { drug: 1, rx: l.rx, rural_vet: l.rural_vet } : NONE;
  };
}
