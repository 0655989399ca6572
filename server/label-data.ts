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

// Shorthands for the table below: one line for several species, as the labels and lists print them.
const meat = (value: number, ...species: Species[]): WithdrawalSeed[] =>
  species.map((s) => ({ species: s, kind: 'meat', value, unit: 'day' }));
// A 弃奶期 printed without a species holds for each milked species the label names.
const milk = (value: number, unit: 'day' | 'hour', species: Species = '牛'): WithdrawalSeed => ({ species, kind: 'milk', value, unit });
const noEggs = (species: Species = '鸡'): WithdrawalSeed => ({ species, kind: 'egg', prohibited: true });
/** Doses of the active ingredient in mg: per kg body weight, per L drinking water or per kg feed. */
const dose =
  (basis: DoseSeed['basis'], route: string) =>
  (species: Species[], min: number, max: number, more: Partial<DoseSeed> = {}): DoseSeed[] =>
    species.map((s) => ({ species: s, route, basis, per: 'active', min, max, amount_unit: 'mg', ...more }));
const intramuscular = dose('weight', '肌内注射');
const oral = dose('weight', '内服');
const inWater = dose('water', '混饮');
const inFeed = dose('feed', '混饲');

const LIST_278 = '农业部公告第278号';
const GUIDE_CHEM = '中国兽药典 兽药使用指南 化学药品卷';
const CHEM = `${LIST_278}；${GUIDE_CHEM}`;
const GUIDE_HERBAL = '中国兽药典 兽药使用指南 中药卷';
const GUIDE_BIO = '中国兽药典 兽药使用指南 生物制品卷';

// Herbal powders are dosed per head (一次量 for a horse, an ox, a sheep, a pig), which no per-kg line
// can stand for; where the per-head figures are not in this table the label is the reference.
const PER_HEAD_UNLISTED = '内服，按每头一次量给药，本表未收录其用量，请按产品说明书或遵兽医指导。';
const DILUTE_UNLISTED = '外用消毒，按说明书的稀释浓度配制后使用，本表未收录其稀释比例；不得内服。';
const VACCINE = '须冷藏运输和保存，避免冻结和阳光照射；用过的疫苗瓶和器具须消毒处理。';

const UNLISTED = '本表未收录其用量，请按产品说明书或遵兽医指导。';

/** An entry with no dose line or withdrawal period in this table: how the label doses it is said in words. */
function inWords(goods: string, approval_no: string, form: string, source: string, warnings: string, rural_vet: 0 | 1 = 1): LabelSeed {
  return { goods, generic_name: goods, approval_no, form, rx: 0, rural_vet, source, warnings, doses: [], withdrawal: [] };
}
const herbal = (goods: string, approval_no: string, warnings = PER_HEAD_UNLISTED, form = '散剂') =>
  inWords(goods, approval_no, form, GUIDE_HERBAL, warnings);
// Vaccines are on neither the prescription list nor the rural vets' list as far as this table knows.
const vaccine = (goods: string, approval_no: string, form: string, howTo: string) =>
  inWords(goods, approval_no, form, GUIDE_BIO, `${howTo}${VACCINE}`, 0);
const disinfectant = (goods: string, approval_no: string, form: string, warnings = DILUTE_UNLISTED) =>
  inWords(goods, approval_no, form, GUIDE_CHEM, warnings);

export const LABELS: LabelSeed[] = [
  {
    goods: '注射用青霉素钠',
    generic_name: '注射用青霉素钠',
    approval_no: '兽药字(2021)100001237',
    form: '注射用无菌粉末',
    rx: 1,
    rural_vet: 1,
    source: CHEM,
    // The label doses in units (万单位), which no mg or ml figure can stand for.
    warnings:
      '用量按单位计：肌内注射，一次量，每1kg体重，马、牛1万～2万单位，羊、猪、驹、犊2万～3万单位，一日2～3次，连用2～3日。临用前用注射用水溶解。对青霉素过敏的动物禁用。',
    doses: [],
    withdrawal: [...meat(0, '猪', '牛', '羊', '马'), milk(72, 'hour'), milk(72, 'hour', '羊')],
  },
  {
    goods: '硫酸卡那霉素注射液',
    generic_name: '硫酸卡那霉素注射液',
    approval_no: '兽药字(2022)100002474',
    form: '注射液',
    rx: 1,
    rural_vet: 1,
    source: CHEM,
    warnings: '以卡那霉素计。不宜与其他氨基糖苷类药物同时使用；肾功能不全的动物慎用。',
    content_mg: 100,
    content_unit: 'ml',
    doses: intramuscular(['猪', '牛', '羊'], 10, 15, { times_per_day: 2, note: '连用3～5日' }),
    withdrawal: meat(28, '猪', '牛', '羊'),
  },
  {
    goods: '盐酸林可霉素注射液',
    generic_name: '盐酸林可霉素注射液',
    approval_no: '兽药字(2023)100003711',
    form: '注射液',
    rx: 1,
    rural_vet: 0,
    source: CHEM,
    warnings: '以林可霉素计。说明书未列出鸡的注射用量。',
    content_mg: 150,
    content_unit: 'ml',
    doses: intramuscular(['猪'], 10, 10, { times_per_day: 1, note: '连用3～5日' }),
    withdrawal: meat(2, '猪'),
  },
  {
    goods: '氟苯尼考注射液',
    generic_name: '氟苯尼考注射液',
    approval_no: '兽药字(2020)100004948',
    form: '注射液',
    rx: 1,
    rural_vet: 0,
    source: CHEM,
    warnings: '以氟苯尼考计。说明书未列出牛的用量与休药期。疫苗接种期或免疫功能严重缺损的动物禁用。',
    content_mg: 300,
    content_unit: 'ml',
    doses: intramuscular(['猪'], 20, 20, { note: '每隔48小时1次，连用2次' }),
    withdrawal: meat(14, '猪'),
  },
  {
    goods: '恩诺沙星注射液',
    generic_name: '恩诺沙星注射液',
    approval_no: '兽药字(2021)100006185',
    form: '注射液',
    rx: 1,
    rural_vet: 0,
    source: CHEM,
    warnings: '以恩诺沙星计。可影响幼龄动物关节软骨发育，幼龄动物慎用；患癫痫的犬慎用。',
    content_mg: 100,
    content_unit: 'ml',
    doses: [
      ...intramuscular(['牛', '羊', '猪'], 2.5, 2.5, { note: '一日1～2次，连用2～3日' }),
      ...intramuscular(['犬'], 2.5, 5, { note: '一日1～2次，连用2～3日' }),
    ],
    withdrawal: [...meat(14, '牛', '羊'), ...meat(10, '猪')],
  },
  {
    goods: '注射用头孢噻呋钠',
    generic_name: '注射用头孢噻呋钠',
    approval_no: '兽药字(2022)100007422',
    form: '注射用无菌粉末',
    rx: 1,
    rural_vet: 1,
    source: GUIDE_CHEM,
    // One vial holds 1 g of powder to be dissolved: the label states no content per ml.
    warnings: '以头孢噻呋计，每瓶1g，临用前用注射用水溶解，溶解后的浓度以所加水量为准。对β-内酰胺类抗生素过敏的动物禁用。',
    doses: [
      ...intramuscular(['牛'], 1.1, 2.2, { times_per_day: 1, days: 3 }),
      ...intramuscular(['猪'], 3, 5, { times_per_day: 1, days: 3 }),
    ],
    withdrawal: [],
  },
  {
    goods: '安乃近注射液',
    generic_name: '安乃近注射液',
    approval_no: '兽药字(2023)100008659',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: CHEM,
    // The label doses per head, not per kg body weight.
    warnings:
      '用量按每头计：肌内注射，一次量，马、牛3～10g，羊1～2g，猪1～3g（以安乃近计，本品每1ml含0.3g）。不宜用于穴位注射，抑制凝血酶原形成，长期使用可引起粒细胞减少。',
    content_mg: 300,
    content_unit: 'ml',
    doses: [],
    withdrawal: [...meat(28, '牛', '羊', '猪'), milk(7, 'day'), milk(7, 'day', '羊')],
  },
  {
    goods: '阿莫西林可溶性粉',
    generic_name: '阿莫西林可溶性粉',
    approval_no: '兽药字(2022)100017318',
    form: '可溶性粉',
    rx: 1,
    rural_vet: 1,
    source: `${LIST_278}；阿莫西林可溶性粉（10%）标签说明书`,
    warnings: '用量以本品计。说明书未列出猪的用量。对青霉素耐药的革兰氏阳性菌感染不宜使用；现配现用。蛋鸡产蛋期禁用。',
    content_mg: 100,
    content_unit: 'g',
    doses: [
      { species: '鸡', route: '内服', basis: 'weight', per: 'product', min: 200, max: 300, amount_unit: 'mg', times_per_day: 2, days: 5 },
      { species: '鸡', route: '混饮', basis: 'water', per: 'product', min: 600, max: 600, amount_unit: 'mg', note: '连用3～5日' },
    ],
    withdrawal: [...meat(7, '鸡'), noEggs()],
  },
  {
    goods: '硫酸新霉素可溶性粉',
    generic_name: '硫酸新霉素可溶性粉',
    approval_no: '兽药字(2023)100018555',
    form: '可溶性粉',
    rx: 1,
    rural_vet: 1,
    source: CHEM,
    warnings: '以新霉素计。产蛋期禁用。',
    content_mg: 50,
    content_unit: 'g',
    doses: inWater(['鸡', '鸭'], 50, 75, { note: '连用3～5日' }),
    withdrawal: [...meat(5, '鸡'), noEggs(), noEggs('鸭')],
  },
  {
    goods: '氟苯尼考粉',
    generic_name: '氟苯尼考粉',
    approval_no: '兽药字(2022)100022266',
    form: '粉剂',
    rx: 1,
    rural_vet: 0,
    source: CHEM,
    warnings: '以氟苯尼考计。鱼拌饵投喂。疫苗接种期或免疫功能严重缺损的动物禁用。',
    content_mg: 100,
    content_unit: 'g',
    doses: [
      ...oral(['猪', '鸡'], 20, 30, { times_per_day: 2, note: '连用3～5日' }),
      ...dose('weight', '拌饵投喂')(['鱼'], 10, 15, { times_per_day: 1, note: '连用3～5日' }),
    ],
    withdrawal: [...meat(20, '猪'), ...meat(5, '鸡'), { species: '鱼', kind: 'meat', value: 375, unit: 'degree_day' }],
  },
  {
    goods: '氨基比林注射液',
    generic_name: '氨基比林注射液',
    approval_no: '兽药字(2020)100009896',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: GUIDE_CHEM,
    warnings: `肌内、皮下注射，按每头一次量给药，${UNLISTED}`,
    content_mg: 100,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  {
    goods: '氟尼辛葡甲胺注射液',
    generic_name: '氟尼辛葡甲胺注射液',
    approval_no: '兽药字(2021)100011133',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: GUIDE_CHEM,
    warnings: '以氟尼辛计。连续用药不超过5日。',
    content_mg: 50,
    content_unit: 'ml',
    doses: dose('weight', '肌内、静脉注射')(['猪', '牛'], 2, 2),
    withdrawal: [],
  },
  {
    goods: '复方维生素B注射液',
    generic_name: '复方维生素B注射液',
    approval_no: '兽药字(2022)100012370',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: GUIDE_CHEM,
    // A compound of several vitamins dosed per head: no single content or per-kg figure applies.
    warnings: '用量按每头计：肌内注射，一次量，马、牛10～20ml，羊、猪2～6ml，犬、猫0.5～1ml。',
    doses: [],
    withdrawal: [],
  },
  {
    goods: '维生素C注射液',
    generic_name: '维生素C注射液',
    approval_no: '兽药字(2023)100013607',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: GUIDE_CHEM,
    warnings: '用量按每头计：肌内、静脉注射，一次量，马1～3g，牛2～4g，羊、猪0.2～0.5g（本品每1ml含维生素C 0.1g）。不宜与碱性药物配伍。',
    content_mg: 100,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  {
    goods: '右旋糖酐铁注射液',
    generic_name: '右旋糖酐铁注射液',
    approval_no: '兽药字(2021)100016081',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: GUIDE_CHEM,
    warnings: '以铁计，用量按每头计：肌内注射，一次量，仔猪100～200mg（本品每1ml含铁0.1g，即每头1～2ml）。深部肌内注射。',
    content_mg: 100,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  {
    goods: '盐酸多西环素可溶性粉',
    generic_name: '盐酸多西环素可溶性粉',
    approval_no: '兽药字(2020)100019792',
    form: '可溶性粉',
    rx: 1,
    rural_vet: 0,
    source: '盐酸多西环素可溶性粉（10%）标签说明书',
    warnings: '用量以本品计。避免与含钙量较高的饲料同时服用。蛋鸡产蛋期禁用。',
    content_mg: 100,
    content_unit: 'g',
    doses: [
      { species: '猪', route: '混饮', basis: 'water', per: 'product', min: 250, max: 500, amount_unit: 'mg', note: '连用3～5日' },
      { species: '鸡', route: '混饮', basis: 'water', per: 'product', min: 3000, max: 3000, amount_unit: 'mg', note: '连用3～5日' },
    ],
    withdrawal: [...meat(28, '猪', '鸡'), noEggs()],
  },
  {
    goods: '硫酸黏菌素可溶性粉',
    generic_name: '硫酸黏菌素可溶性粉',
    approval_no: '兽药字(2021)100021029',
    form: '可溶性粉',
    rx: 0,
    rural_vet: 1,
    source: CHEM,
    warnings: '以黏菌素计。蛋鸡产蛋期禁用。',
    content_mg: 100,
    content_unit: 'g',
    doses: [...inWater(['猪'], 40, 200), ...inWater(['鸡'], 20, 60)],
    withdrawal: [...meat(7, '猪', '鸡'), noEggs()],
  },
  {
    goods: '磺胺氯吡嗪钠可溶性粉',
    generic_name: '磺胺氯吡嗪钠可溶性粉',
    approval_no: '兽药字(2023)100023503',
    form: '可溶性粉',
    rx: 0,
    rural_vet: 1,
    source: GUIDE_CHEM,
    warnings: '以磺胺氯吡嗪钠计。说明书未列出兔的饮水用量。产蛋期禁用。',
    content_mg: 300,
    content_unit: 'g',
    doses: inWater(['鸡'], 300, 300, { days: 3 }),
    withdrawal: [noEggs()],
  },
  {
    goods: '盐酸氨丙啉可溶性粉',
    generic_name: '盐酸氨丙啉可溶性粉',
    approval_no: '兽药字(2020)100024740',
    form: '可溶性粉',
    rx: 0,
    rural_vet: 1,
    source: GUIDE_CHEM,
    warnings: `混饮给药，${UNLISTED}`,
    content_mg: 200,
    content_unit: 'g',
    doses: [],
    withdrawal: [],
  },
  {
    goods: '阿苯达唑粉',
    generic_name: '阿苯达唑粉',
    approval_no: '兽药字(2021)100025977',
    form: '粉剂',
    rx: 0,
    rural_vet: 1,
    source: CHEM,
    warnings: '以阿苯达唑计，用量为一次量。',
    content_mg: 100,
    content_unit: 'g',
    doses: [...oral(['牛', '羊'], 10, 15), ...oral(['猪'], 5, 10)],
    withdrawal: [...meat(14, '牛'), ...meat(4, '羊'), ...meat(7, '猪'), milk(60, 'hour'), milk(60, 'hour', '羊')],
  },
  {
    goods: '阿维菌素粉',
    generic_name: '阿维菌素粉',
    approval_no: '兽药字(2022)100027214',
    form: '粉剂',
    rx: 0,
    rural_vet: 1,
    source: CHEM,
    warnings: '以阿维菌素计，用量为一次量。说明书未列出牛的用量。泌乳期禁用。本品对鱼虾等水生生物有剧毒，包装物和剩余药品勿污染水体。',
    content_mg: 5,
    content_unit: 'g',
    doses: oral(['羊', '猪'], 0.3, 0.3),
    withdrawal: [...meat(35, '羊'), ...meat(28, '猪'), { species: '羊', kind: 'milk', prohibited: true }],
  },
  {
    goods: '盐酸左旋咪唑粉',
    generic_name: '盐酸左旋咪唑粉',
    approval_no: '兽药字(2023)100028451',
    form: '粉剂',
    rx: 0,
    rural_vet: 1,
    source: CHEM,
    warnings: '以盐酸左旋咪唑计，用量为一次量。泌乳期禁用。',
    content_mg: 100,
    content_unit: 'g',
    doses: [...oral(['牛', '羊', '猪'], 7.5, 7.5), ...oral(['禽'], 25, 25)],
    withdrawal: [
      ...meat(2, '牛'),
      ...meat(3, '羊', '猪'),
      { species: '牛', kind: 'milk', prohibited: true },
      { species: '羊', kind: 'milk', prohibited: true },
    ],
  },
  {
    goods: '黄芪多糖注射液',
    generic_name: '黄芪多糖注射液',
    approval_no: '兽药字(2020)100014844',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: '兽药使用手册（黄芪多糖注射液）',
    warnings: '用量以本品计。说明书未列出猪的用量。',
    doses: [
      {
        species: '鸡',
        route: '肌内、皮下注射',
        basis: 'weight',
        per: 'product',
        min: 2,
        max: 2,
        amount_unit: 'ml',
        times_per_day: 1,
        days: 2,
      },
    ],
    withdrawal: [],
  },
  herbal('双黄连口服液', '兽药字(2020)100029688', `内服或混饮，${UNLISTED}`, '口服液'),
  herbal('板蓝根口服液', '兽药字(2021)100030925', `内服或混饮，${UNLISTED}`, '口服液'),
  herbal('黄芪多糖口服液', '兽药字(2022)100032162', `混饮，${UNLISTED}`, '口服液'),
  herbal('清瘟败毒散', '兽药字(2022)100037110'),
  herbal('黄连解毒散', '兽药字(2023)100038347'),
  herbal('银翘散', '兽药字(2020)100039584'),
  herbal('白头翁散', '兽药字(2021)100040821'),
  herbal('麻杏石甘散', '兽药字(2022)100042058'),
  herbal('止咳散', '兽药字(2023)100043295'),
  herbal('健胃散', '兽药字(2020)100044532', '内服，用量按每头计：一次量，马、牛150～250g，羊、猪30～60g。'),
  herbal('消积散', '兽药字(2021)100045769'),
  {
    goods: '替米考星预混剂',
    generic_name: '替米考星预混剂',
    approval_no: '兽药字(2021)100055665',
    form: '预混剂',
    rx: 0,
    rural_vet: 1,
    source: GUIDE_CHEM,
    warnings: '以替米考星计，每1000kg饲料的用量即每1kg饲料的毫克数。',
    content_mg: 200,
    content_unit: 'g',
    doses: inFeed(['猪'], 200, 400, { days: 15 }),
    withdrawal: meat(14, '猪'),
  },
  {
    goods: '泰妙菌素预混剂',
    generic_name: '延胡索酸泰妙菌素预混剂',
    approval_no: '兽药字(2022)100056902',
    form: '预混剂',
    rx: 0,
    rural_vet: 1,
    source: GUIDE_CHEM,
    warnings: '以延胡索酸泰妙菌素计。说明书未列出鸡的混饲用量。禁止与莫能菌素、盐霉素等聚醚类抗生素合用。',
    content_mg: 100,
    content_unit: 'g',
    doses: inFeed(['猪'], 40, 100, { note: '连用5～10日' }),
    withdrawal: [],
  },
  {
    goods: '金霉素预混剂',
    generic_name: '金霉素预混剂',
    approval_no: '兽药字(2023)100058139',
    form: '预混剂',
    rx: 0,
    rural_vet: 1,
    source: GUIDE_CHEM,
    warnings: '本表未收录其混饲用量，请按产品说明书或遵兽医指导。蛋鸡产蛋期禁用。',
    doses: [],
    withdrawal: [noEggs()],
  },
  vaccine(
    '猪瘟活疫苗',
    '兽药字(2022)100061850',
    '冻干活疫苗',
    '按瓶签注明头份用灭菌生理盐水稀释，肌内或皮下注射，每头1头份；稀释后尽快用完。',
  ),
  vaccine('猪圆环病毒灭活疫苗', '兽药字(2023)100063087', '灭活疫苗', '按瓶签注明的剂量颈部肌内注射；用前恢复至室温并充分摇匀。'),
  vaccine(
    '新城疫活疫苗',
    '兽药字(2020)100064324',
    '冻干活疫苗',
    '按瓶签注明羽份稀释，滴鼻、点眼、饮水或气雾免疫；饮水免疫用不含消毒剂的清洁凉水。',
  ),
  vaccine(
    '鸡传染性法氏囊病活疫苗',
    '兽药字(2021)100065561',
    '冻干活疫苗',
    '按瓶签注明羽份稀释，点眼、滴口或饮水免疫；饮水免疫用不含消毒剂的清洁凉水。',
  ),
  vaccine('羊痘活疫苗', '兽药字(2022)100066798', '冻干活疫苗', '按瓶签注明头份稀释后注射，每只1头份。'),
  vaccine('口蹄疫灭活疫苗', '兽药字(2023)100068035', '灭活疫苗', '按瓶签注明的剂量肌内注射，牛、羊、猪剂量不同；用前充分摇匀。'),
  disinfectant(
    '聚维酮碘溶液',
    '兽药字(2021)100075457',
    '溶液',
    '以聚维酮碘计，外用：皮肤消毒及治疗皮肤病用5%溶液；奶牛乳头浸泡用0.5%～1%溶液；黏膜及创面冲洗用0.1%溶液。不得内服。',
  ),
  disinfectant('碘酸混合溶液', '兽药字(2022)100076694', '溶液'),
  disinfectant('二氯异氰尿酸钠粉', '兽药字(2023)100077931', '粉剂', `${DILUTE_UNLISTED}现配现用。`),
  disinfectant('三氯异氰尿酸粉', '兽药字(2020)100079168', '粉剂', `${DILUTE_UNLISTED}现配现用。`),
  disinfectant('复合过硫酸氢钾粉', '兽药字(2021)100080405', '粉剂'),
  disinfectant('戊二醛癸甲溴铵溶液', '兽药字(2022)100081642', '溶液', `${DILUTE_UNLISTED}避免接触皮肤和黏膜。`),
  disinfectant(
    '苯扎溴铵溶液',
    '兽药字(2023)100082879',
    '溶液',
    '以苯扎溴铵计，外用：创面消毒用0.01%溶液；皮肤、手术器械消毒用0.1%溶液。不宜与肥皂等阴离子表面活性剂同用。不得内服。',
  ),
  disinfectant('过氧乙酸溶液', '兽药字(2020)100084116', '溶液', `${DILUTE_UNLISTED}有腐蚀性，稀释液现配现用。`),
];
