// Recognises a delivery address pasted as one piece of text (from a chat, a web shop's
// order, a note): the consignee, the mobile number, the three region levels of the
// editor's own table and the detailed address. Pure: no outside service, no screen.
import { FORMER_NAMES, REGIONS } from './regions';

export interface RegionHit {
  code: string;
  name: string;
}

export interface Recognised {
  name?: string;
  /** A mobile number (11 digits) or a landline ("021-12345678", "0755-1234567-808"). */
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
  /** The forms a shopper writes it in: its whole names (today's, then former ones), then their stems. */
  forms: string[];
  /** How many of `forms` are whole names. */
  whole: number;
  /** Loose names of a development zone ("高新区"), read only inside its own city. */
  zone: string[];
  /** A stem alone is no division where a street word follows it: 南山路 is a street. */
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

/** How a development zone is written inside its city: 苏州工业园区 as 工业园区, 石家庄高新技术产业开发区 as 高新区. */
function zoneForms(name: string, province: Node, city: Node): string[] {
  if (!/(开发区|园区|新区|管理区|实验区)$/.test(name)) return [];
  const forms = new Set<string>();
  let rest = name;
  for (const f of [...province.forms, ...city.forms]) if (rest.startsWith(f)) rest = rest.slice(f.length);
  if (rest.length >= 4 && rest !== name) forms.add(rest);
  if (/高新技术/.test(name)) ['高新技术产业开发区', '高新技术开发区', '高新开发区', '高新区'].forEach((f) => forms.add(f));
  if (/经济技术开发区$/.test(name)) ['经济技术开发区', '经济开发区', '经开区'].forEach((f) => forms.add(f));
  return [...forms];
}

function node(code: string, name: string, parent?: Node): Node {
  const names = [...new Set([name, ...(FORMER_NAMES[code] ?? [])].map(simplify))];
  const stems = names.map(stem).filter((s) => s.length >= 2 && !names.includes(s));
  return {
    code,
    name,
    forms: [...names, ...new Set(stems)],
    whole: names.length,
    zone: [],
    stemIsLoose: parent !== undefined,
    parent,
    children: [],
  };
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
      for (const d of c.children) d.zone = zoneForms(d.name, p, c);
      districts.push(...c.children);
    }
  }
  tree = { provinces, cities, districts };
  return tree;
}

// A stem followed by one of these is a street or a building, not the division: 南山路, 中山大道.
const SHORT_SUFFIX = /^(自治州|自治县|新区|地区|州|县|市|区|旗|盟|省)/;
const STREET_AFTER = /^(路|街|道|巷|大道|大街|号|弄|里|村|胡同)/;

interface Hit {
  node: Node;
  length: number;
  /** 3: a whole name; 2: a stem with its own suffix or none; 1: a stem with another level's suffix (伊宁 + 市 for 伊宁县); 0: loose. */
  rank: number;
}

/** The nodes written at the start of `s`, longest and surest first. */
function matchAt(s: string, nodes: readonly Node[]): Hit[] {
  const hits: Hit[] = [];
  for (const n of nodes) {
    let best: Hit | undefined;
    for (const [i, form] of n.forms.entries()) {
      if (!s.startsWith(form)) continue;
      const rest = s.slice(form.length);
      const whole = i < n.whole;
      if (!whole && n.stemIsLoose && STREET_AFTER.test(rest)) continue;
      // The stem with a short suffix: 恩施州, 石柱县, 浦东区.
      const tail = whole ? '' : (SHORT_SUFFIX.exec(rest)?.[0] ?? '');
      const own = tail === '' || n.name.endsWith(tail) || /州|新区/.test(tail);
      const hit = { node: n, length: form.length + tail.length, rank: whole ? 3 : own ? 2 : 1 };
      if (!best || hit.length > best.length || (hit.length === best.length && hit.rank > best.rank)) best = hit;
    }
    if (best) hits.push(best);
  }
  return hits.sort((a, b) => b.length - a.length || b.rank - a.rank);
}

/**
 * Loose forms, read only inside a known city and only when nothing else matched: a development
 * zone's short name ("高新区"), or a district written with part of its stem ("雨花区" for 雨花台区).
 */
function looseAt(s: string, nodes: readonly Node[]): Hit[] {
  const hits: Hit[] = [];
  for (const n of nodes) {
    const zone = n.zone.filter((z) => s.startsWith(z)).sort((a, b) => b.length - a.length)[0];
    if (zone) {
      hits.push({ node: n, length: zone.length, rank: 0 });
      continue;
    }
    const st = n.forms[n.whole] ?? '';
    for (let k = st.length - 1; k >= 2; k--) {
      if (s.startsWith(st.slice(0, k)) && /^[区县市]/.test(s.slice(k))) {
        hits.push({ node: n, length: k + 1, rank: 0 });
        break;
      }
    }
  }
  return hits.sort((a, b) => b.length - a.length);
}

/** The one node matched longest and surest, or undefined when none or several tie. */
function only(hits: Hit[]): Hit | undefined {
  if (hits.length === 0) return undefined;
  if (hits.length > 1 && hits[1].length === hits[0].length && hits[1].rank === hits[0].rank) return undefined;
  return hits[0];
}

const SKIP = /^[\s,，、/|]+/;
// Written between the levels by forms copied from other shops: 海南省省直辖县级行政区划白沙黎族自治县.
const FILLER = ['自治区直辖县级行政区划', '省直辖县级行政区划', '直辖县级行政区划'];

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
  let written = 0;

  /** The region written again, whole names only: "海南省三亚市天涯区海南省三亚市天涯区凤凰镇". */
  const skipRepeats = (district?: Node) => {
    const again = [province, city, district].flatMap((n) => n?.forms.slice(0, n.whole) ?? []).concat(FILLER);
    for (let found = true; found;) {
      const f = again.find((w) => s.startsWith(w));
      found = f !== undefined;
      if (f) eat(f.length);
    }
  };
  /**
   * A level matched where it is written, or else after a repeat of the levels before it. A stem
   * with another level's suffix gives way to a whole name of the level below: 上饶县 is a county
   * (once), not 上饶市.
   */
  const level = (pool: readonly Node[], loose = false, below: readonly Node[] = []) => {
    const find = () => {
      const hit = only(matchAt(s, pool)) ?? (loose ? only(looseAt(s, pool)) : undefined);
      if (hit && hit.rank < 2 && matchAt(s, below).some((h) => h.rank === 3 && h.length >= hit.length)) return undefined;
      return hit;
    };
    let hit = find();
    if (!hit) {
      const before = s;
      skipRepeats();
      hit = find();
      if (!hit) s = before;
    }
    if (hit) eat(hit.length);
    return hit?.node;
  };

  province = level(provinces);
  if (province) written++;
  if (province) {
    const municipal = province.children.find(isMunicipalCity);
    if (municipal) {
      city = municipal;
      // "北京北京市朝阳区", "上海市市辖区浦东新区", "重庆市县城口县": the municipality written again as its city.
      const p = province.name;
      const again = [p + '市辖区', '市辖区', p + '郊县', '郊县', p, ...province.forms].find((f) => s.startsWith(f));
      if (again) eat(again.length);
      if (s.startsWith('县') && matchAt(s.slice(1), municipal.children).length) eat(1);
    } else {
      city = level(
        province.children,
        false,
        province.children.flatMap((c) => c.children),
      );
      if (city) written++;
    }
  } else {
    city = level(cities, false, districts);
    if (city) {
      province = city.parent;
      written++;
    }
  }
  const pool = city ? city.children : province ? province.children.flatMap((c) => c.children) : districts;
  const district = pool.length ? level(pool, city !== undefined) : undefined;
  if (district) {
    city ??= district.parent;
    province ??= city?.parent;
    written++;
  }
  skipRepeats(district);
  return { province, city, district, rest: s, written };
}

// Labels that name the part after them. 地区 and 地址 only with a colon: 哈密地区 is a name.
const LABEL =
  /(收货人姓名|收货人|收件人|联系人|姓名|名字|手机号码|手机号|手机|联系电话|联系方式|电话号码|电话|所在地区|地区\s*[:：]|详细地址|收货地址|地址\s*[:：])\s*[:：]?/g;
const LABEL_KIND: [RegExp, 'name' | 'phone' | 'address'][] = [
  [/^(收货人|收件人|联系人|姓名|名字)/, 'name'],
  [/^(手机|联系电话|联系方式|电话)/, 'phone'],
  [/^(所在地区|地区|详细地址|收货地址|地址)/, 'address'],
];
const SEPARATOR = /[\s,，;；、/|。！？!?~～]+/;
const MOBILE = /(?<!\d)(?:[(（]?\+?86[)）]?[\s-]?)?(1[3-9](?:[\s-]?\d){9})(?!\d)/;
// A mobile number glued after other digits: a room number, "30115801691123".
const GLUED = /\d{12,}/g;
// An area code, a dash, a blank or brackets, the number and an optional extension: 021-12345678, (0755)1234567转808.
const LANDLINE = /(?<!\d)[(（]?(0\d{2,3})(?:[)）]\s*|\s*-\s*|\s+)(\d{7,8})(?:\s*(?:-|转|#|分机)\s*(\d{1,6}))?(?!\d)/;

/** The phone number in the text and the text with a mark in its place. */
function findPhone(text: string, mark: string): { phone?: string; text: string } {
  const cut = (at: number, length: number, phone: string) => ({
    phone,
    text: text.slice(0, at) + ` ${mark} ` + text.slice(at + length),
  });
  const l = LANDLINE.exec(text);
  const m = MOBILE.exec(text);
  const glued = [...text.matchAll(GLUED)].find((run) => /^1[3-9]/.test(run[0].slice(-11)));
  // A mobile number wins over a landline, which then is no part of the address either.
  const mobile = (at: number, length: number, phone: string) => {
    const r = cut(at, length, phone);
    return { ...r, text: l ? r.text.replace(LANDLINE, ' ') : r.text };
  };
  if (m) return mobile(m.index, m[0].length, m[1].replace(/\D/g, ''));
  if (glued) return mobile(glued.index + glued[0].length - 11, 11, glued[0].slice(-11));
  if (l) return cut(l.index, l[0].length, [l[1], l[2], l[3]].filter(Boolean).join('-'));
  return { text };
}

interface Part {
  text: string;
  label?: 'name' | 'phone' | 'address';
  /** Comes right before or right after the phone number. */
  byMobile: boolean;
  /** Comes after the phone number. */
  after: boolean;
}

// Characters that make a run part of an address, never of a person's name.
const ADDRESS_WORD = /[省市区县路街巷号楼栋室弄幢]/;
// Two to four characters, a transcribed name joined by a dot (阿依古丽·买买提), a surname with
// letters (张y, 陆xg) or a Latin name; a single character only when nothing else is.
const NAME =
  /^(?:[\u4e00-\u9fa5]{2,4}|[\u4e00-\u9fa5]{1,8}[·•][\u4e00-\u9fa5]{1,8}|[\u4e00-\u9fa5]{1,3}[A-Za-z]{1,4}|[A-Za-z][A-Za-z.]{1,30})$/;
const ONE = /^[\u4e00-\u9fa5]$/;
// Numbers that are neither address nor name: a postcode, an identity card number.
const CODE = /^(?:\d{6}|\d{17}[\dXx])$/;
const ADDRESS_LIKE = /\d|[路街巷号楼栋室弄幢村镇乡]/;

/** The name in a part: "唐娜明收" is 唐娜明 (收: "for"). */
const nameIn = (p: Part) => p.text.replace(/^([\u4e00-\u9fa5]{2,4})收$/, '$1');
const looksLikeName = (p: Part) => (NAME.test(nameIn(p)) || ONE.test(p.text)) && !ADDRESS_WORD.test(p.text);
/** Lower is likelier: next to the number first, a Chinese name before a Latin one, a single character last. */
const nameRank = (p: Part) => (ONE.test(p.text) ? 4 : 0) + (p.byMobile ? 0 : 2) + (/[\u4e00-\u9fa5]/.test(p.text) ? 0 : 1);

export function recogniseAddress(input: string): Recognised {
  const MARK = '\u0000';
  const found = findPhone(input.normalize('NFKC').replace(/[\u200b-\u200d\ufeff]/g, ''), MARK);
  const mobile = found.phone;
  const text = found.text;

  // Split into parts at labels and separators; a label names the part after it.
  const parts: Part[] = [];
  let label: Part['label'];
  let afterMobile = false;
  let after = false;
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
        const before = parts[parts.length - 1];
        if (before) before.byMobile = true;
        afterMobile = true;
        after = true;
        label = undefined;
        continue;
      }
      if (!t) continue;
      parts.push({ text: t, label, byMobile: afterMobile, after });
      afterMobile = false;
      // A label names one part: the name or the number; an address label names all that follows.
      if (label !== 'address') label = undefined;
    }
  }

  const labelledName = parts.find((p) => p.label === 'name');
  const candidates = parts.filter((p) => p !== labelledName && p.label !== 'phone' && !CODE.test(p.text));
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
  // A name written inside the address, next to the number, is still the name: "…946室 杨寅139…".
  const nameable = candidates.filter((p) => (!p.label || p.byMobile) && !inRegion.has(p) && looksLikeName(p));
  const namePart = labelledName ?? [...nameable].sort((a, b) => nameRank(a) - nameRank(b))[0];

  // A whole address (region and more) written before the number ends at it: what follows is a
  // message ("里面用纸条备注…"). A region alone before the number is continued after it.
  const beforeNumber = parseRegion(joined(candidates.slice(start).filter((p) => p !== namePart && !p.after)));
  const endsAtNumber = beforeNumber.written > 0 && beforeNumber.rest !== '';
  const ended = (p: Part) => endsAtNumber && p.after && p.label !== 'address';
  const address = candidates.slice(start).filter((p) => p !== namePart && !ended(p));
  // Before the address only what reads as part of one: not a greeting, nor the region written once more.
  const before = candidates
    .slice(0, start)
    .filter((p) => p !== namePart && ADDRESS_LIKE.test(p.text) && parseRegion(p.text).rest !== '' && !ended(p));
  const region = parseRegion(joined(address));
  const detail = [region.rest.replace(SKIP, '').trim(), ...before.map((p) => p.text)].filter(Boolean).join(' ');

  const result: Recognised = { missing: [] };
  if (namePart) result.name = nameIn(namePart);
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
