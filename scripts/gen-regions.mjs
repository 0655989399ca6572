// Writes src/pages/addressEdit/regions.ts, the address editor's built-in region table,
// from a public GB/T 2260 data package. Run once after changing the package version:
//   node scripts/gen-regions.mjs
// The package gives today's divisions; the script fits them to the editor's three levels
// (see `shape` below), brings in the approvals published after the package's edition, and
// lists the names the previous edition (china-area-data-v1, the package at 1.0.0) gave a
// division that is still there under another name, so stored and pasted old names still read.
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';

const SOURCE = 'china-area-data';
const VERSION = '5.0.1';
const PREVIOUS = 'china-area-data-v1';

const require = createRequire(import.meta.url);
const pkg = require(`${SOURCE}/package.json`);
if (pkg.version !== VERSION) throw new Error(`expected ${SOURCE}@${VERSION}, found ${pkg.version}`);

/** parent code -> Map(code -> name) */
const load = (data) => new Map(Object.entries(data).map(([parent, children]) => [parent, new Map(Object.entries(children))]));
const MUNICIPALITIES = { 110000: '北京市', 120000: '天津市', 310000: '上海市', 500000: '重庆市' };

const table = load(require(SOURCE));

/** Fits the package's tree to the editor's: the corrections the screens rely on. */
const shape = [
  {
    why: '台湾省 has no children',
    apply: () => {
      for (const code of table.get('710000').keys()) table.delete(code);
      table.delete('710000');
    },
  },
  {
    why: 'county-level divisions under a province ("省直辖县级行政区划") stand at the second level',
    apply: () => {
      for (const [province] of table.get('86')) {
        const cities = table.get(province);
        if (!cities) continue;
        for (const [code, name] of [...cities]) {
          if (!/直辖县级行政区划$/.test(name)) continue;
          cities.delete(code);
          for (const [c, n] of table.get(code)) cities.set(c, n);
          table.delete(code);
        }
      }
    },
  },
  {
    why: 'a municipality has "<name>市辖区" holding every district and county, and an empty "<name>郊县"',
    apply: () => {
      for (const [province, name] of Object.entries(MUNICIPALITIES)) {
        const p = province.slice(0, 2);
        const districts = table.get(`${p}0100`);
        for (const [c, n] of table.get(`${p}0200`) ?? []) districts.set(c, n);
        table.delete(`${p}0200`);
        table.set(
          province,
          new Map(
            [
              [`${p}0100`, `${name}市辖区`],
              [`${p}0200`, `${name}郊县`],
            ].slice(0, province === '110000' ? 1 : 2),
          ),
        );
      }
    },
  },
  {
    why: 'no "市辖区" row under a city, and no town (nine-digit code): 东莞市, 中山市 and 儋州市 have no children',
    apply: () => {
      for (const [parent, children] of table) {
        if (parent === '86' || parent.endsWith('0000')) continue;
        for (const [code, name] of [...children]) if (name === '市辖区' || code.length !== 6) children.delete(code);
        if (children.size === 0) table.delete(parent);
      }
    },
  },
];

/** Approvals published after the package's edition (the Ministry of Civil Affairs' yearly lists). */
const approvals = [
  {
    why: '2019: 平果县 becomes 平果市; 澄江县 becomes 澄江市',
    rows: [
      ['451000', '-451023', '451082 平果市'],
      ['530400', '-530422', '530481 澄江市'],
    ],
  },
  { why: '2019: 南昌市 gains 红谷滩区', rows: [['360100', '360113 红谷滩区']] },
  {
    why: '2020: 邢台市 renames 桥东区 and 桥西区 (襄都区, 信都区), folds in 邢台县, and 任县 and 南和县 become districts',
    rows: [['130500', '130502 襄都区', '130503 信都区', '-130521', '-130526', '-130527', '130505 任泽区', '130506 南和区']],
  },
  {
    why: '2020: 公主岭市 moves from 四平市 to 长春市',
    rows: [
      ['220300', '-220381'],
      ['220100', '220184 公主岭市'],
    ],
  },
  { why: '2020: 三沙市 has 西沙区 and 南沙区', rows: [['460300', '-460321', '-460322', '-460323', '460301 西沙区', '460302 南沙区']] },
  { why: '2020: 蓬莱市 and 长岛县 merge into 蓬莱区', rows: [['370600', '-370684', '-370634', '370614 蓬莱区']] },
  { why: '2020: 同仁县 becomes 同仁市', rows: [['632300', '-632321', '632301 同仁市']] },
  {
    why: '2021: 横县 becomes 横州市; 会理县 becomes 会理市',
    rows: [
      ['450100', '-450127', '450181 横州市'],
      ['513400', '-513425', '513402 会理市'],
    ],
  },
  {
    why: '2021: 杭州市 merges 江干区 into 上城区 and 下城区 into 拱墅区, and gains 临平区 and 钱塘区',
    rows: [['330100', '-330103', '-330104', '330113 临平区', '330114 钱塘区']],
  },
  {
    why: 'the county-level cities of 新疆维吾尔自治区 that the package lacks',
    rows: [
      [
        '650000',
        '659005 北屯市',
        '659007 双河市',
        '659008 可克达拉市',
        '659009 昆玉市',
        '659010 胡杨河市',
        '659011 新星市',
        '659012 白杨市',
      ],
    ],
  },
];

for (const c of shape) c.apply();
for (const a of approvals) {
  for (const [parent, ...changes] of a.rows) {
    const children = table.get(parent);
    for (const change of changes) {
      if (change.startsWith('-')) {
        if (!children.delete(change.slice(1))) throw new Error(`${a.why}: no ${change.slice(1)} under ${parent}`);
      } else {
        const [code, name] = change.split(' ');
        children.set(code, name);
      }
    }
  }
}

// ---- Former names: what the previous edition (as the editor had it) called a division that is still there.

const previous = load(require(PREVIOUS));
previous.get('310100').delete('310108');
for (const code of ['320202', '320203', '320204']) previous.get('320200').delete(code);

/** Renames and merges the data cannot show: the code changed along with the stem. */
const FORMER = {
  120119: ['蓟县'],
  120116: ['塘沽区', '汉沽区', '大港区'],
  130284: ['滦县'],
  130503: ['邢台县'],
  310106: ['闸北区'],
  310101: ['卢湾区'],
  110101: ['崇文区'],
  110102: ['宣武区'],
  310115: ['南汇区'],
  320213: ['崇安区', '南长区', '北塘区'],
  330102: ['江干区'],
  330105: ['下城区'],
  370614: ['蓬莱市', '长岛县'],
  130505: ['任县'],
  500154: ['开县'],
  450181: ['横县'],
  130705: ['宣化县'],
  140215: ['大同县'],
  140404: ['长治县'],
  370116: ['莱芜市', '莱城区'],
  320812: ['清河区', '清浦区'],
  330212: ['江东区'],
  340705: ['铜官山区', '狮子山区'],
  340706: ['铜陵县'],
  360404: ['九江县'],
  360483: ['星子县'],
  360704: ['赣县'],
  361104: ['上饶县'],
  411003: ['许昌县'],
  430212: ['株洲县'],
  510117: ['郫县'],
  510705: ['安县'],
  511504: ['宜宾县'],
  520281: ['盘县'],
  520304: ['遵义县'],
  540602: ['那曲县'],
  610118: ['户县'],
  610482: ['彬县'],
  610503: ['华县'],
  650502: ['哈密市'],
  460301: ['西沙群岛', '中沙群岛的岛礁及其海域'],
  460302: ['南沙群岛'],
};

const stemOf = (name) =>
  name
    .replace(/(自治县|自治旗|自治州|地区|林区|特区|新区|区|县|市|旗|盟)$/, '')
    .replace(/^(.{2,}?)(?:[\u4e00-\u9fa5]{1,4}族)+$/, '$1')
    .replace(/^(.{2,}?)(?:蒙古|哈萨克|维吾尔|柯尔克孜|土家)$/, '$1');

/** Entries of one level as rows { code, name, province }. */
function level(t, depth) {
  const rows = [];
  for (const [province] of t.get('86')) {
    for (const [city, cityName] of t.get(province) ?? []) {
      if (depth === 2) rows.push({ code: city, name: cityName, province, parent: province });
      else for (const [code, name] of t.get(city) ?? []) rows.push({ code, name, province, parent: city });
    }
  }
  return rows;
}

const former = new Map(Object.entries(FORMER).map(([code, names]) => [code, [...names]]));
const unmatched = [];
for (const depth of [2, 3]) {
  const now = level(table, depth);
  const before = level(previous, depth);
  for (const old of before) {
    const sameProvince = now.filter((r) => r.province === old.province);
    // Still there by that name: under the same parent, or anywhere in the province when the parent is gone.
    const sameParent = now.filter((r) => r.parent === old.parent);
    if ((sameParent.length ? sameParent : sameProvince).some((r) => r.name === old.name)) continue;
    if ([...former.values()].some((names) => names.includes(old.name))) continue;
    const sameCode = sameProvince.find((r) => r.code === old.code);
    const oldNames = new Set(before.filter((r) => r.province === old.province).map((r) => r.name));
    const sameStem = sameProvince.filter((r) => stemOf(r.name) === stemOf(old.name) && !oldNames.has(r.name));
    const target = sameCode ?? (sameStem.length === 1 ? sameStem[0] : undefined);
    if (!target) {
      unmatched.push(`${old.code} ${old.name}`);
      continue;
    }
    former.set(target.code, [...(former.get(target.code) ?? []), old.name]);
  }
}
const known = new Set(
  level(table, 2)
    .concat(level(table, 3))
    .map((r) => r.code),
);
for (const code of former.keys()) if (!known.has(code)) throw new Error(`former names for ${code}, which is not in the table`);

// ---- Output

const byCode = (a, b) => Number(a[0]) - Number(b[0]);
const lines = [...table.keys()]
  .sort((a, b) => Number(a) - Number(b))
  .map((parent) => {
    const children = [...table.get(parent)].sort(byCode);
    return `  '${parent}': [${children.map(([code, name]) => `['${code}', '${name}']`).join(', ')}],`;
  });
const formerLines = [...former].sort(byCode).map(([code, names]) => `  '${code}': [${names.map((n) => `'${n}'`).join(', ')}],`);

const out = `// Generated by scripts/gen-regions.mjs from ${SOURCE}@${VERSION} (MIT); do not edit by hand.
// Fitted to the editor's levels:
${shape.map((c) => `// - ${c.why}`).join('\n')}
// Approvals after the package's edition:
${approvals.map((c) => `// - ${c.why}`).join('\n')}

/** One division: its six-digit code and its name. */
export type Region = readonly [code: string, name: string];

/** Parent code -> its children in ascending code order; '86' holds the first level. */
export const REGIONS: Readonly<Record<string, readonly Region[]>> = {
${lines.join('\n')}
};

/** Code -> the names an earlier edition gave that division (蓟县 for 蓟州区), read as the same division. */
export const FORMER_NAMES: Readonly<Record<string, readonly string[]>> = {
${formerLines.join('\n')}
};
`;
const file = fileURLToPath(new URL('../src/pages/addressEdit/regions.ts', import.meta.url));
writeFileSync(file, await prettier.format(out, { ...(await prettier.resolveConfig(file)), filepath: file }));
console.log(`wrote ${table.size} parent keys, former names for ${former.size} divisions`);
if (unmatched.length) console.log(`previous names with no division today (${unmatched.length}): ${unmatched.join(', ')}`);
