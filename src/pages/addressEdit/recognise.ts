// Recognises a delivery address pasted as one piece of text (from a chat, a web shop's
// order, a note): the consignee, the mobile number, the three region levels of the
// editor's own table and the detailed address. Pure: no outside service, no screen.
import { REGIONS } from './regions';

export interface RegionHit {
  code: string;
  name: string;
}

export interface Recognised {
  name?: string;
  mobile?: string;
  province?: RegionHit;
  city?: RegionHit;
  district?: RegionHit;
  detail?: string;
  /** What could not be found, in the words the toast uses: 收货人, 手机号, 地区, 详细地址. */
  missing: string[];
}

interface Node {
  code: string;
  name: string;
  /** The forms a shopper writes it in, longest first: the full name, then without its suffix. */
  forms: string[];
  /** Only the full name may be taken: the stem alone reads as the start of a street. */
  stemIsLoose: boolean;
  parent?: Node;
  children: Node[];
}

// The table writes Hong Kong's and Macao's districts in traditional characters; shoppers paste simplified ones.
const SIMPLIFIED: Record<string, string> = {
  區: '区',
  灣: '湾',
  東: '东',
  龍: '龙',
  黃: '黄',
  觀: '观',
  門: '门',
  貢: '贡',
  離: '离',
  島: '岛',
  瑪: '玛',
  風: '风',
  順: '顺',
  聖: '圣',
  濟: '济',
  長: '长',
  葉: '叶',
  馬: '马',
  頭: '头',
  環: '环',
};
const simplify = (s: string) => s.replace(/[\u3000-\uffff]/g, (c) => SIMPLIFIED[c] ?? c);

const ETHNIC = [
  '土家',
  '苗',
  '侗',
  '布依',
  '藏',
  '羌',
  '彝',
  '傣',
  '景颇',
  '哈尼',
  '壮',
  '白',
  '傈僳',
  '蒙古',
  '回',
  '哈萨克',
  '柯尔克孜',
  '朝鲜',
  '满',
  '黎',
  '瑶',
  '畲',
  '仫佬',
  '毛南',
  '仡佬',
  '水',
  '纳西',
  '拉祜',
  '佤',
  '布朗',
  '普米',
  '怒',
  '独龙',
  '土',
  '撒拉',
  '保安',
  '东乡',
  '裕固',
  '达斡尔',
  '鄂温克',
  '鄂伦春',
  '锡伯',
  '塔吉克',
  '维吾尔',
  '各',
].sort((a, b) => b.length - a.length);
const SUFFIX = /(特别行政区|自治区|自治州|自治县|自治旗|地区|新区|林区|盟|省|市|区|县|旗)$/;

/** The name without its level suffix and the peoples of an autonomous division: 恩施土家族苗族自治州 -> 恩施. */
export function stem(name: string): string {
  let s = name.replace(SUFFIX, '');
  for (let again = true; again;) {
    again = false;
    for (const e of ETHNIC) {
      for (const tail of [e + '族', e]) {
        if (s.endsWith(tail) && s.length > tail.length + 1) {
          s = s.slice(0, -tail.length);
          again = true;
          break;
        }
      }
      if (again) break;
    }
  }
  return s;
}

function node(code: string, name: string, parent?: Node): Node {
  const full = simplify(name);
  const short = stem(full);
  const forms = short.length >= 2 && short !== full ? [full, short] : [full];
  return { code, name, forms, stemIsLoose: parent !== undefined, parent, children: [] };
}

/** "上海市市辖区": the municipality's one city, which shoppers never write. */
const isMunicipalCity = (n: Node) => /市辖区$/.test(n.name);

let tree: { provinces: Node[]; cities: Node[]; districts: Node[] } | undefined;

function regionTree() {
  if (tree) return tree;
  const provinces = (REGIONS['86'] ?? []).map(([code, name]) => node(code, name));
  const cities: Node[] = [];
  const districts: Node[] = [];
  for (const p of provinces) {
    p.children = (REGIONS[p.code] ?? []).map(([code, name]) => node(code, name, p));
    cities.push(...p.children);
    for (const c of p.children) {
      c.children = (REGIONS[c.code] ?? []).map(([code, name]) => node(code, name, c));
      districts.push(...c.children);
    }
  }
  tree = { provinces, cities, districts };
  return tree;
}

// A stem followed by one of these is a street or a building, not the division: 南山路, 中山大道.
const SHORT_SUFFIX = /^(自治州|自治县|地区|州|县|市|区|旗|盟|省)/;
const STREET_AFTER = /^(路|街|道|巷|大道|大街|号|弄|里|村|胡同)/;

/** The nodes written at the start of `s`, with the length each takes; longest first. */
function matchAt(s: string, nodes: readonly Node[]): { node: Node; length: number }[] {
  const hits: { node: Node; length: number }[] = [];
  for (const n of nodes) {
    for (const [i, form] of n.forms.entries()) {
      if (!s.startsWith(form)) continue;
      const rest = s.slice(form.length);
      if (i > 0 && n.stemIsLoose && STREET_AFTER.test(rest)) continue;
      // The stem with a short suffix of its own: 恩施州, 石柱县.
      const tail = i > 0 ? (SHORT_SUFFIX.exec(rest)?.[0].length ?? 0) : 0;
      hits.push({ node: n, length: form.length + tail });
      break;
    }
  }
  return hits.sort((a, b) => b.length - a.length);
}

/** The one node matched longest, or undefined when none or several tie. */
function only(hits: { node: Node; length: number }[]): { node: Node; length: number } | undefined {
  if (hits.length === 0) return undefined;
  if (hits.length > 1 && hits[1].length === hits[0].length) return undefined;
  return hits[0];
}

const SKIP = /^[\s,，、/|]+/;

interface RegionParse {
  province?: Node;
  city?: Node;
  district?: Node;
  rest: string;
  /** How many levels the text itself names (an inferred or implied level is not written). */
  written: number;
}

/** Reads the region at the start of `text`: province, city and district, each as far as written. */
export function parseRegion(text: string): RegionParse {
  const { provinces, cities, districts } = regionTree();
  let s = text.replace(SKIP, '');
  const eat = (n: number) => (s = s.slice(n).replace(SKIP, ''));
  let province: Node | undefined;
  let city: Node | undefined;
  let district: Node | undefined;
  let written = 0;

  const p = only(matchAt(s, provinces));
  if (p) {
    province = p.node;
    written++;
    eat(p.length);
  }
  if (province) {
    const municipal = province.children.find(isMunicipalCity);
    if (municipal) {
      city = municipal;
      // "北京北京市朝阳区", "上海市市辖区浦东新区": the municipality written again as its city.
      const again = [province.name + '市辖区', '市辖区', province.name, ...province.forms].find((f) => s.startsWith(f));
      if (again) eat(again.length);
    } else {
      const c = only(matchAt(s, province.children));
      if (c) {
        city = c.node;
        written++;
        eat(c.length);
      }
    }
  } else {
    const c = only(matchAt(s, cities));
    if (c) {
      city = c.node;
      province = c.node.parent;
      written++;
      eat(c.length);
    }
  }
  const pool = city ? city.children : province ? province.children.flatMap((c) => c.children) : districts;
  const d = only(matchAt(s, pool));
  if (d) {
    district = d.node;
    city ??= d.node.parent;
    province ??= city?.parent;
    written++;
    eat(d.length);
  }
  return { province, city, district, rest: s, written };
}

// Labels that name the part after them. 地区 and 地址 only with a colon: 哈密地区 is a name.
const LABEL =
  /(收货人|收件人|联系人|姓名|名字|手机号码|手机号|手机|联系电话|电话号码|电话|所在地区\s*[:：]|地区\s*[:：]|详细地址|收货地址|地址\s*[:：])\s*[:：]?/g;
const LABEL_KIND: [RegExp, 'name' | 'phone' | 'address'][] = [
  [/^(收货人|收件人|联系人|姓名|名字)/, 'name'],
  [/^(手机|联系电话|电话)/, 'phone'],
  [/^(所在地区|地区|详细地址|收货地址|地址)/, 'address'],
];
const SEPARATOR = /[\s,，;；、/|]+/;
const MOBILE = /(?<!\d)(?:[(（]?\+?86[)）]?[\s-]?)?(1(?:[\s-]?\d){10})(?!\d)/;

interface Part {
  text: string;
  label?: 'name' | 'phone' | 'address';
  /** Comes right before or right after the mobile number. */
  byMobile: boolean;
}

// Characters that make a run part of an address, never of a person's name.
const ADDRESS_WORD = /[省市区县路街巷号楼栋室弄幢]/;
// Two to four characters, a transcribed name joined by a dot (阿依古丽·买买提), or a Latin name.
const NAME = /^(?:[\u4e00-\u9fa5]{2,4}|[\u4e00-\u9fa5]{1,8}[·•][\u4e00-\u9fa5]{1,8}|[A-Za-z][A-Za-z.]{1,30})$/;

const looksLikeName = (p: Part) => NAME.test(p.text) && !ADDRESS_WORD.test(p.text);

export function recogniseAddress(input: string): Recognised {
  let text = input.normalize('NFKC').replace(/[\u200b-\u200d\ufeff]/g, '');
  let mobile: string | undefined;
  const m = MOBILE.exec(text);
  const MARK = '\u0000';
  if (m) {
    mobile = m[1].replace(/\D/g, '');
    text = text.slice(0, m.index) + ` ${MARK} ` + text.slice(m.index + m[0].length);
  }

  // Split into parts at labels and separators; a label names the part after it.
  const parts: Part[] = [];
  let label: Part['label'];
  let afterMobile = false;
  const pieces = text.split(LABEL);
  for (const [i, piece] of pieces.entries()) {
    if (i % 2 === 1) {
      label = LABEL_KIND.find(([re]) => re.test(piece))?.[1];
      afterMobile = false;
      continue;
    }
    for (const raw of piece.split(SEPARATOR)) {
      const t = raw.replace(/^[:：\-—]+|[:：\-—]+$/g, '');
      if (t === MARK) {
        const before = parts.at(-1);
        if (before) before.byMobile = true;
        afterMobile = true;
        label = undefined;
        continue;
      }
      if (!t) continue;
      parts.push({ text: t, label, byMobile: afterMobile });
      afterMobile = false;
      // A label names one part: the name or the number; an address label names all that follows.
      if (label !== 'address') label = undefined;
    }
  }

  const labelledName = parts.find((p) => p.label === 'name');
  const candidates = parts.filter((p) => p !== labelledName && p.label !== 'phone');
  const joined = (from: Part[]) => from.map((p) => p.text).join(' ');

  // The address starts at the part that names the most region levels: "卫东 139… 福建省福州市…"
  // is a person called 卫东, not the district of that name.
  let start = candidates.findIndex((p) => p.label === 'address');
  if (start < 0) {
    let best = 0;
    start = 0;
    candidates.forEach((_, i) => {
      const written = parseRegion(joined(candidates.slice(i))).written;
      if (written > best) [best, start] = [written, i];
    });
  }
  // Parts the region reads entirely are no name.
  const regionLength = (() => {
    const text = joined(candidates.slice(start));
    return text.length - parseRegion(text).rest.length;
  })();
  let offset = 0;
  const inRegion = new Set<Part>();
  for (const p of candidates.slice(start)) {
    if (offset + p.text.length > regionLength) break;
    inRegion.add(p);
    offset += p.text.length + 1;
  }
  const nameable = candidates.filter((p) => !p.label && !inRegion.has(p) && looksLikeName(p));
  const namePart = labelledName ?? nameable.find((p) => p.byMobile) ?? nameable[0];

  const address = candidates.slice(start).filter((p) => p !== namePart);
  const before = candidates.slice(0, start).filter((p) => p !== namePart);
  const region = parseRegion(joined(address));
  const detail = [region.rest.replace(SKIP, '').trim(), ...before.map((p) => p.text)].filter(Boolean).join(' ');

  const result: Recognised = { missing: [] };
  if (namePart) result.name = namePart.text;
  if (mobile) result.mobile = mobile;
  const hit = (n?: Node): RegionHit | undefined => (n ? { code: n.code, name: n.name } : undefined);
  result.province = hit(region.province);
  result.city = hit(region.city);
  result.district = hit(region.district);
  if (detail) result.detail = detail;

  if (!result.name) result.missing.push('收货人');
  if (!result.mobile) result.missing.push('手机号');
  const regionShort =
    !region.province ||
    (!region.city && region.province.children.length > 0) ||
    (!region.district && (region.city?.children.length ?? 0) > 0);
  if (regionShort) result.missing.push('地区');
  if (!result.detail) result.missing.push('详细地址');
  return result;
}
