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

// Where each entry's figures were checked. The table was first written from memory of the lists and
// the 兽药典; only what a stored printed text confirms stays, and that text is named per entry. The
// places (a page address, an item, a heading) are in the comment above each entry.
const BOOK_SAFE_USE = '《新编兽药安全使用手册》第7章';
const PHARMACOPOEIA = '中国兽药典';
// Nothing printed could be found to check this entry's figures against: none is given.
// `rx` and `rural_vet` are as first written: no stored copy of the prescription or rural-vet lists confirms them.
const UNCHECKED = '本店暂无可核对的说明书数据，用法用量与休药期请以产品标签为准';

// Herbal powders are dosed per head (一次量 for a horse, an ox, a sheep, a pig), which no per-kg line
// can stand for; where the per-head figures are not in this table the label is the reference.
const PER_HEAD_UNLISTED = '内服，按每头一次量给药，本店未收录其用量，请按产品说明书或遵兽医指导。';
const DILUTE_UNLISTED = '外用消毒，按说明书的稀释浓度配制后使用，本店未收录其稀释比例；不得内服。';
const VACCINE = '须冷藏运输和保存，避免冻结和阳光照射；用过的疫苗瓶和器具须消毒处理。';

const UNLISTED = '本店未收录其用量，请按产品说明书或遵兽医指导。';

/** An entry with no dose line or withdrawal period in this table: how the label doses it is said in words. */
function inWords(goods: string, approval_no: string, form: string, warnings: string, rural_vet: 0 | 1 = 1): LabelSeed {
  return { goods, generic_name: goods, approval_no, form, rx: 0, rural_vet, source: UNCHECKED, warnings, doses: [], withdrawal: [] };
}
const herbal = (goods: string, approval_no: string, warnings = PER_HEAD_UNLISTED, form = '散剂') =>
  inWords(goods, approval_no, form, warnings);
// Vaccines are on neither the prescription list nor the rural vets' list as far as this table knows.
const vaccine = (goods: string, approval_no: string, form: string, howTo: string) =>
  inWords(goods, approval_no, form, `${howTo}${VACCINE}`, 0);
const disinfectant = (goods: string, approval_no: string, form: string, warnings = DILUTE_UNLISTED) =>
  inWords(goods, approval_no, form, warnings);

export const LABELS: LabelSeed[] = [
  // 中国兽药典, 注射用青霉素钠 (stored copy: 514193.com/tag/995.html): 【用法与用量】 the units below,
  // 【注意】 休药期 奶3日. It gives no period before slaughter, so none is given here.
  {
    goods: '注射用青霉素钠',
    generic_name: '注射用青霉素钠',
    approval_no: '兽药字(2021)100001237',
    form: '注射用无菌粉末',
    rx: 1,
    rural_vet: 1,
    source: `${PHARMACOPOEIA}（注射用青霉素钠）`,
    // The label doses in units (万单位), which no mg or ml figure can stand for.
    warnings:
      '用量按单位计：肌内注射，一次量，每1kg体重，马、牛1万～2万单位，羊、猪、驹、犊2万～3万单位，犬、猫3万～4万单位，禽5万单位，一日2～3次，连用2～3日。临用前用灭菌注射用水溶解。对青霉素过敏的动物禁用。',
    doses: [],
    withdrawal: [milk(3, 'day'), milk(3, 'day', '羊')],
  },
  // 中国兽药典, 注射用硫酸卡那霉素 (stored copy: pig66.com/sy/shouyaodian/2015/1223/16225100.html):
  // 肌内注射 一次量 每1kg体重 家畜10~15mg 一日2次; the same figures for 猪、羊、牛 in m.u69cn.com
  // /cp_nongye/11260063.html (用法与用量 D). How many days differs between the two (1~3日 there), so
  // none is given. 10ml:1.0g (100mg per ml) as the article ygsite.cn/m/show.asp?id=80733 prints it.
  // No stored text gives its withdrawal period.
  {
    goods: '硫酸卡那霉素注射液',
    generic_name: '硫酸卡那霉素注射液',
    approval_no: '兽药字(2022)100002474',
    form: '注射液',
    rx: 1,
    rural_vet: 1,
    source: `${PHARMACOPOEIA}（注射用硫酸卡那霉素，用法与用量）；休药期未核实，请以产品标签为准`,
    warnings: '以卡那霉素计。不宜与其他氨基糖苷类药物同时使用；肾功能不全的动物慎用。',
    content_mg: 100,
    content_unit: 'ml',
    doses: intramuscular(['猪', '牛', '羊'], 10, 15, { times_per_day: 2 }),
    withdrawal: [],
  },
  // Nothing stored gives this label's dose or period.
  {
    goods: '盐酸林可霉素注射液',
    generic_name: '盐酸林可霉素注射液',
    approval_no: '兽药字(2023)100003711',
    form: '注射液',
    rx: 1,
    rural_vet: 0,
    source: UNCHECKED,
    warnings: '以林可霉素计。',
    content_mg: 150,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  // Nothing stored gives this label's dose or period.
  {
    goods: '氟苯尼考注射液',
    generic_name: '氟苯尼考注射液',
    approval_no: '兽药字(2020)100004948',
    form: '注射液',
    rx: 1,
    rural_vet: 0,
    source: UNCHECKED,
    warnings: '以氟苯尼考计。疫苗接种期或免疫功能严重缺损的动物禁用。',
    content_mg: 300,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  // Nothing stored gives this label's dose or period.
  {
    goods: '恩诺沙星注射液',
    generic_name: '恩诺沙星注射液',
    approval_no: '兽药字(2021)100006185',
    form: '注射液',
    rx: 1,
    rural_vet: 0,
    source: UNCHECKED,
    warnings: '以恩诺沙星计。可影响幼龄动物关节软骨发育，幼龄动物慎用；患癫痫的犬慎用。',
    content_mg: 100,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  // 《新编兽药安全使用手册》第7章 十七、头孢噻呋 (m.tmwt.com/book/chapter/479025/7.html), 4.(2)①
  // 注射用头孢噻呋: 一次量 每1千克体重 猪3毫克 一天1次 连用3天 (3~5mg is the hydrochloride
  // suspension's, ②). The cattle dose and the periods are not in the stored text.
  {
    goods: '注射用头孢噻呋钠',
    generic_name: '注射用头孢噻呋钠',
    approval_no: '兽药字(2022)100007422',
    form: '注射用无菌粉末',
    rx: 1,
    rural_vet: 1,
    source: `${BOOK_SAFE_USE}（头孢噻呋）；休药期未核实，请以产品标签为准`,
    // One vial holds 1 g of powder to be dissolved: the label states no content per ml.
    warnings: '以头孢噻呋计，每瓶1g，临用前用注射用水溶解，溶解后的浓度以所加水量为准。对β-内酰胺类抗生素过敏的动物禁用。',
    doses: intramuscular(['猪'], 3, 3, { times_per_day: 1, days: 3 }),
    withdrawal: [],
  },
  // The article ygsite.cn/m/show.asp?id=80733 (item 5) quotes a maker's label: 10毫升∶3.0克, 肌注
  // 一次量 猪1克~3克. The other animals' doses and the periods are not in a stored text.
  {
    goods: '安乃近注射液',
    generic_name: '安乃近注射液',
    approval_no: '兽药字(2023)100008659',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: '安乃近注射液（10ml:3.0g）标签说明书；休药期未核实，请以产品标签为准',
    // The label doses per head, not per kg body weight.
    warnings:
      '用量按每头计：肌内注射，一次量，猪1～3g（以安乃近计，本品每1ml含0.3g）；其他动物本店未收录其用量。不宜用于穴位注射，抑制凝血酶原形成，长期使用可引起粒细胞减少。',
    content_mg: 300,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  // 《新编兽药安全使用手册》第7章 (m.tmwt.com/book/chapter/479025/7.html), 阿莫西林 4.(2)①: 以阿莫西林
  // 计, 每1升水60毫克, 连用3~5天 (600mg of the 10% powder). The oral dose and the period before
  // slaughter are not in it; the ban in lay is kept as the label's warning says it.
  {
    goods: '阿莫西林可溶性粉',
    generic_name: '阿莫西林可溶性粉',
    approval_no: '兽药字(2022)100017318',
    form: '可溶性粉',
    rx: 1,
    rural_vet: 1,
    source: `${BOOK_SAFE_USE}（阿莫西林可溶性粉）；休药期未核实，请以产品标签为准`,
    warnings: '以阿莫西林计，本品每1g含阿莫西林0.1g。对青霉素耐药的革兰氏阳性菌感染不宜使用；现配现用。蛋鸡产蛋期禁用。',
    content_mg: 100,
    content_unit: 'g',
    doses: inWater(['鸡'], 60, 60, { note: '连用3～5日' }),
    withdrawal: [noEggs()],
  },
  // Nothing stored gives this label's dose or period; the ban in lay is kept (it errs on the safe side).
  {
    goods: '硫酸新霉素可溶性粉',
    generic_name: '硫酸新霉素可溶性粉',
    approval_no: '兽药字(2023)100018555',
    form: '可溶性粉',
    rx: 1,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: '以新霉素计。产蛋期禁用。',
    content_mg: 50,
    content_unit: 'g',
    doses: [],
    withdrawal: [noEggs(), noEggs('鸭')],
  },
  // Nothing stored gives this label's dose or period.
  {
    goods: '氟苯尼考粉',
    generic_name: '氟苯尼考粉',
    approval_no: '兽药字(2022)100022266',
    form: '粉剂',
    rx: 1,
    rural_vet: 0,
    source: UNCHECKED,
    warnings: '以氟苯尼考计。疫苗接种期或免疫功能严重缺损的动物禁用。',
    content_mg: 100,
    content_unit: 'g',
    doses: [],
    withdrawal: [],
  },
  {
    goods: '氨基比林注射液',
    generic_name: '氨基比林注射液',
    approval_no: '兽药字(2020)100009896',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: `肌内、皮下注射，按每头一次量给药，${UNLISTED}`,
    content_mg: 100,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  // Nothing stored gives this label's dose or period.
  {
    goods: '氟尼辛葡甲胺注射液',
    generic_name: '氟尼辛葡甲胺注射液',
    approval_no: '兽药字(2021)100011133',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: '以氟尼辛计。',
    content_mg: 50,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  // The per-head doses are not in a stored text.
  {
    goods: '复方维生素B注射液',
    generic_name: '复方维生素B注射液',
    approval_no: '兽药字(2022)100012370',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: `肌内注射，按每头一次量给药，${UNLISTED}`,
    doses: [],
    withdrawal: [],
  },
  // The per-head doses are not in a stored text.
  {
    goods: '维生素C注射液',
    generic_name: '维生素C注射液',
    approval_no: '兽药字(2023)100013607',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: `肌内、静脉注射，按每头一次量给药，${UNLISTED}不宜与碱性药物配伍。`,
    content_mg: 100,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  // The per-head doses are not in a stored text.
  {
    goods: '右旋糖酐铁注射液',
    generic_name: '右旋糖酐铁注射液',
    approval_no: '兽药字(2021)100016081',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: `以铁计，深部肌内注射，按每头一次量给药，${UNLISTED}`,
    content_mg: 100,
    content_unit: 'ml',
    doses: [],
    withdrawal: [],
  },
  // A maker's printed label of the 10% powder (兽药字150376011; stored at hornsapparel.com
  // /wanboguanwangmanbetx/index.php?act=show&aid=181&case=archive): 以本品计 混饮 每1L水 猪0.25~0.5g,
  // 鸡3g, 连用3~5日; 蛋鸡产蛋期禁用; 休药期28日 (for both animals it doses).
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
  // Nothing stored gives this label's dose or period; the ban in lay is kept (it errs on the safe side).
  {
    goods: '硫酸黏菌素可溶性粉',
    generic_name: '硫酸黏菌素可溶性粉',
    approval_no: '兽药字(2021)100021029',
    form: '可溶性粉',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: '以黏菌素计。蛋鸡产蛋期禁用。',
    content_mg: 100,
    content_unit: 'g',
    doses: [],
    withdrawal: [noEggs()],
  },
  // 《肉鸡的休药期及用药限制》 item 7 (ffers.com.cn/thread-138466-1-1.html): 磺胺氯吡嗪, 饮水给药,
  // 0.03%的浓度 (300mg per L), 连饮3d. Its 休药期5d is not the official list's figure as far as anyone
  // here knows, and no stored official text settles it, so no period before slaughter is given.
  {
    goods: '磺胺氯吡嗪钠可溶性粉',
    generic_name: '磺胺氯吡嗪钠可溶性粉',
    approval_no: '兽药字(2023)100023503',
    form: '可溶性粉',
    rx: 0,
    rural_vet: 1,
    source: '《肉鸡的休药期及用药限制》（磺胺氯吡嗪）；休药期未核实，请以产品标签为准',
    warnings: '以磺胺氯吡嗪钠计。产蛋期禁用。',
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
    source: UNCHECKED,
    warnings: `混饮给药，${UNLISTED}`,
    content_mg: 200,
    content_unit: 'g',
    doses: [],
    withdrawal: [],
  },
  // A printed label of 阿苯达唑颗粒 (10%, the same active by mouth; stored at drug.bullvet.net
  // /keli/56670): 以阿苯达唑计 内服 一次量 每1kg体重 牛、羊10~15mg, 猪5~10mg; 休药期 牛14日, 产奶期
  // 禁用; 羊4日, 弃奶期60小时; 猪7日.
  {
    goods: '阿苯达唑粉',
    generic_name: '阿苯达唑粉',
    approval_no: '兽药字(2021)100025977',
    form: '粉剂',
    rx: 0,
    rural_vet: 1,
    source: '阿苯达唑颗粒（10%）标签说明书',
    warnings: '以阿苯达唑计，用量为一次量。动物妊娠后前45日内慎用。',
    content_mg: 100,
    content_unit: 'g',
    doses: [...oral(['牛', '羊'], 10, 15), ...oral(['猪'], 5, 10)],
    withdrawal: [
      ...meat(14, '牛'),
      ...meat(4, '羊'),
      ...meat(7, '猪'),
      { species: '牛', kind: 'milk', prohibited: true },
      milk(60, 'hour', '羊'),
    ],
  },
  // Nothing stored gives this label's dose or period; the ban in milk is kept (it errs on the safe side).
  {
    goods: '阿维菌素粉',
    generic_name: '阿维菌素粉',
    approval_no: '兽药字(2022)100027214',
    form: '粉剂',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: '以阿维菌素计。泌乳期禁用。本品对鱼虾等水生生物有剧毒，包装物和剩余药品勿污染水体。',
    content_mg: 5,
    content_unit: 'g',
    doses: [],
    withdrawal: [{ species: '羊', kind: 'milk', prohibited: true }],
  },
  // Nothing stored gives this label's dose or period; the bans in milk are kept (they err on the safe side).
  {
    goods: '盐酸左旋咪唑粉',
    generic_name: '盐酸左旋咪唑粉',
    approval_no: '兽药字(2023)100028451',
    form: '粉剂',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: '以盐酸左旋咪唑计。泌乳期禁用。',
    content_mg: 100,
    content_unit: 'g',
    doses: [],
    withdrawal: [
      { species: '牛', kind: 'milk', prohibited: true },
      { species: '羊', kind: 'milk', prohibited: true },
    ],
  },
  // Nothing stored gives this label's dose.
  {
    goods: '黄芪多糖注射液',
    generic_name: '黄芪多糖注射液',
    approval_no: '兽药字(2020)100014844',
    form: '注射液',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: `肌内、皮下注射，${UNLISTED}`,
    doses: [],
    withdrawal: [],
  },
  // Herbal medicines: nothing stored gives their doses.
  herbal('双黄连口服液', '兽药字(2020)100029688', `内服或混饮，${UNLISTED}`, '口服液'),
  herbal('板蓝根口服液', '兽药字(2021)100030925', `内服或混饮，${UNLISTED}`, '口服液'),
  herbal('黄芪多糖口服液', '兽药字(2022)100032162', `混饮，${UNLISTED}`, '口服液'),
  herbal('清瘟败毒散', '兽药字(2022)100037110'),
  herbal('黄连解毒散', '兽药字(2023)100038347'),
  herbal('银翘散', '兽药字(2020)100039584'),
  herbal('白头翁散', '兽药字(2021)100040821'),
  herbal('麻杏石甘散', '兽药字(2022)100042058'),
  herbal('止咳散', '兽药字(2023)100043295'),
  herbal('健胃散', '兽药字(2020)100044532'),
  herbal('消积散', '兽药字(2021)100045769'),
  // Nothing stored gives this label's dose or period.
  {
    goods: '替米考星预混剂',
    generic_name: '替米考星预混剂',
    approval_no: '兽药字(2021)100055665',
    form: '预混剂',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: '以替米考星计。',
    content_mg: 200,
    content_unit: 'g',
    doses: [],
    withdrawal: [],
  },
  // Nothing stored gives this label's dose or period.
  {
    goods: '泰妙菌素预混剂',
    generic_name: '延胡索酸泰妙菌素预混剂',
    approval_no: '兽药字(2022)100056902',
    form: '预混剂',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: '以延胡索酸泰妙菌素计。禁止与莫能菌素、盐霉素等聚醚类抗生素合用。',
    content_mg: 100,
    content_unit: 'g',
    doses: [],
    withdrawal: [],
  },
  // The ban in lay: lindalemus.com/shouyi/2012/20120314113453_569607.shtml (蛋鸡在产蛋期对金霉素也应
  // 禁用). Nothing stored gives the premix's dose or period.
  {
    goods: '金霉素预混剂',
    generic_name: '金霉素预混剂',
    approval_no: '兽药字(2023)100058139',
    form: '预混剂',
    rx: 0,
    rural_vet: 1,
    source: UNCHECKED,
    warnings: `${UNLISTED}蛋鸡产蛋期禁用。`,
    doses: [],
    withdrawal: [noEggs()],
  },
  // Vaccines: dosed per 头份/羽份 as the bottle says; no figure of theirs is in this table.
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
  // Disinfectants: nothing stored gives their dilutions.
  disinfectant('聚维酮碘溶液', '兽药字(2021)100075457', '溶液'),
  disinfectant('碘酸混合溶液', '兽药字(2022)100076694', '溶液'),
  disinfectant('二氯异氰尿酸钠粉', '兽药字(2023)100077931', '粉剂', `${DILUTE_UNLISTED}现配现用。`),
  disinfectant('三氯异氰尿酸粉', '兽药字(2020)100079168', '粉剂', `${DILUTE_UNLISTED}现配现用。`),
  disinfectant('复合过硫酸氢钾粉', '兽药字(2021)100080405', '粉剂'),
  disinfectant('戊二醛癸甲溴铵溶液', '兽药字(2022)100081642', '溶液', `${DILUTE_UNLISTED}避免接触皮肤和黏膜。`),
  disinfectant('苯扎溴铵溶液', '兽药字(2023)100082879', '溶液', `${DILUTE_UNLISTED}不宜与肥皂等阴离子表面活性剂同用。`),
  disinfectant('过氧乙酸溶液', '兽药字(2020)100084116', '溶液', `${DILUTE_UNLISTED}有腐蚀性，稀释液现配现用。`),
];
