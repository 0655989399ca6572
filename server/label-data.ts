// The demo shop's drug labels: species, doses and withdrawal periods, keyed by the goods' name in
// the demo catalogue. Every figure is as its source prints it; a figure the source does not give
// is left out, never filled in.

export type Species = '猪' | '仔猪' | '牛' | '奶牛' | '羊' | '马' | '犬' | '猫' | '兔' | '鸡' | '鸭' | '鹅' | '禽' | '鱼' | '虾' | '蜜蜂';

export interface DoseSeed {
  species: Species;
  /** 肌内注射, 静脉注射, 皮下注射, 混饮, 混饲, 内服… */
  route: string;
  basis: 'weight' | 'water' | 'feed';
  per: 'active' | 'product';
  min: number;
  max: number;
  amount_unit: 'mg' | 'ml';
  times_per_day?: number;
  days?: number;
  note?: string;
}

export interface WithdrawalSeed {
  species: Species;
  kind: 'meat' | 'milk' | 'egg';
  /** Absent only where `prohibited`. 0 where the source says 0日 or 无需制定. */
  value?: number;
  unit?: 'day' | 'hour' | 'degree_day';
  prohibited?: true;
}

export interface LabelSeed {
  /** The goods' name in the demo catalogue. */
  goods: string;
  generic_name: string;
  approval_no: string;
  form: string;
  rx: 0 | 1;
  rural_vet: 0 | 1;
  /** Where the figures come from, as shown to the shopper ("标签说明书", "农业部公告第278号"…). */
  source: string;
  warnings: string;
  /** mg of active ingredient per `content_unit` of the product; absent when the label gives none. */
  content_mg?: number;
  content_unit?: 'ml' | 'g' | '片';
  doses: DoseSeed[];
  withdrawal: WithdrawalSeed[];
}

export const LABELS: LabelSeed[] = [];
