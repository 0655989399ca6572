import { afterAll, describe, expect, it } from 'vitest';
import { recogniseAddress, stem } from './recognise';
import { FORMER_NAMES, REGIONS } from './regions';

type Row = [text: string, name: string, mobile: string, province: string, city: string, district: string, detail: string];

// Addresses as shoppers paste them: chat lines, other shops' order forms, notes. Every
// province-level region of the table appears; city and district are the table's own names.
const TABLE: Row[] = [
  ['张三 13812345678 江苏省南京市玄武区中山路1号', '张三', '13812345678', '江苏省', '南京市', '玄武区', '中山路1号'],
  [
    '收货人：李四\n手机号码：139 1234 5678\n所在地区：北京市 朝阳区\n详细地址：建国路88号SOHO现代城A座1201',
    '李四',
    '13912345678',
    '北京市',
    '北京市市辖区',
    '朝阳区',
    '建国路88号SOHO现代城A座1201',
  ],
  ['王五，+86 186-0000-1234，上海浦东新区世纪大道100号', '王五', '18600001234', '上海市', '上海市市辖区', '浦东新区', '世纪大道100号'],
  ['天津市和平区南京路189号 赵六 15022223333', '赵六', '15022223333', '天津市', '天津市市辖区', '和平区', '南京路189号'],
  ['收件人:孙七 电话:13703110000 河北省石家庄市长安区中山东路39号', '孙七', '13703110000', '河北省', '石家庄市', '长安区', '中山东路39号'],
  ['收货人：刘备 手机：13333331234 地址：保定市竞秀区朝阳北大街1号', '刘备', '13333331234', '河北省', '保定市', '竞秀区', '朝阳北大街1号'],
  ['周八 13934561234 山西太原小店区亲贤北街9号', '周八', '13934561234', '山西省', '太原市', '小店区', '亲贤北街9号'],
  ['吴九 15148001234 内蒙古呼和浩特市赛罕区大学东街235号', '吴九', '15148001234', '内蒙古自治区', '呼和浩特市', '赛罕区', '大学东街235号'],
  ['郑十|13840001234|辽宁省沈阳市和平区三好街96号', '郑十', '13840001234', '辽宁省', '沈阳市', '和平区', '三好街96号'],
  ['钱一 86 13504301234 吉林省长春市朝阳区人民大街5988号', '钱一', '13504301234', '吉林省', '长春市', '朝阳区', '人民大街5988号'],
  ['吉林市船营区解放东路1号 宋江 13504321234', '宋江', '13504321234', '吉林省', '吉林市', '船营区', '解放东路1号'],
  ['冯二 13904511234 黑龙江省哈尔滨市南岗区西大直街92号', '冯二', '13904511234', '黑龙江省', '哈尔滨市', '南岗区', '西大直街92号'],
  ['姓名张华 电话13645101234 黑龙江省大庆市萨尔图区东风路1号', '张华', '13645101234', '黑龙江省', '大庆市', '萨尔图区', '东风路1号'],
  ['陆游 13962101234 姑苏区人民路100号', '陆游', '13962101234', '江苏省', '苏州市', '姑苏区', '人民路100号'],
  [
    '陈小明 13588881234 浙江省杭州市西湖区文三路90号东部软件园',
    '陈小明',
    '13588881234',
    '浙江省',
    '杭州市',
    '西湖区',
    '文三路90号东部软件园',
  ],
  ['马云，138-0571-1234，浙江省宁波市鄞州区天童南路1号', '马云', '13805711234', '浙江省', '宁波市', '鄞州区', '天童南路1号'],
  ['褚卫 18955101234 安徽合肥蜀山区长江西路130号', '褚卫', '18955101234', '安徽省', '合肥市', '蜀山区', '长江西路130号'],
  ['高翔/18955101235/安徽省/芜湖市/镜湖区/中山北路1号', '高翔', '18955101235', '安徽省', '芜湖市', '镜湖区', '中山北路1号'],
  ['卫东 13805901234 福建省福州市鼓楼区五四路158号', '卫东', '13805901234', '福建省', '福州市', '鼓楼区', '五四路158号'],
  ['蒋敏 13979101234 江西省南昌市东湖区八一大道333号', '蒋敏', '13979101234', '江西省', '南昌市', '东湖区', '八一大道333号'],
  ['13953101234\n孔明\n山东省青岛市市南区香港中路1号', '孔明', '13953101234', '山东省', '青岛市', '市南区', '香港中路1号'],
  ['沈阳阳 15053101234 山东省济南市历下区泉城路180号', '沈阳阳', '15053101234', '山东省', '济南市', '历下区', '泉城路180号'],
  ['韩梅梅 13703711234 河南省郑州市金水区花园路39号', '韩梅梅', '13703711234', '河南省', '郑州市', '金水区', '花园路39号'],
  [
    '杨帆，13871001234，湖北省武汉市洪山区珞喻路1037号华中科技大学',
    '杨帆',
    '13871001234',
    '湖北省',
    '武汉市',
    '洪山区',
    '珞喻路1037号华中科技大学',
  ],
  ['孙权 13872001234 湖北省仙桃市干河街道1号', '孙权', '13872001234', '湖北省', '仙桃市', '', '干河街道1号'],
  ['朱丽 13974801234 湖南长沙岳麓区麓山南路932号', '朱丽', '13974801234', '湖南省', '长沙市', '岳麓区', '麓山南路932号'],
  ['秦朗 13602601234 广东省深圳市南山区科技南十二路2号', '秦朗', '13602601234', '广东省', '深圳市', '南山区', '科技南十二路2号'],
  ['深圳市福田区福华三路88号 许晴 13800001111', '许晴', '13800001111', '广东省', '深圳市', '福田区', '福华三路88号'],
  [
    '何平 13807711234 广西壮族自治区南宁市青秀区民族大道100号',
    '何平',
    '13807711234',
    '广西壮族自治区',
    '南宁市',
    '青秀区',
    '民族大道100号',
  ],
  ['吕方 13807561234 海南省三亚市吉阳区迎宾路1号', '吕方', '13807561234', '海南省', '三亚市', '吉阳区', '迎宾路1号'],
  ['黎明 13807501234 海南省琼海市嘉积镇1号', '黎明', '13807501234', '海南省', '琼海市', '', '嘉积镇1号'],
  ['施琳 13983001234 重庆市渝中区解放碑民族路188号', '施琳', '13983001234', '重庆市', '重庆市市辖区', '渝中区', '解放碑民族路188号'],
  ['张勇 15923001234 重庆石柱县南宾镇万安街1号', '张勇', '15923001234', '重庆市', '重庆市市辖区', '石柱土家族自治县', '南宾镇万安街1号'],
  ['曹操 18608001234 四川省成都市武侯区人民南路四段11号', '曹操', '18608001234', '四川省', '成都市', '武侯区', '人民南路四段11号'],
  ['卓玛 13908371234 四川省阿坝州马尔康市达萨街1号', '卓玛', '13908371234', '四川省', '阿坝藏族羌族自治州', '马尔康市', '达萨街1号'],
  ['严宽 13985001234 贵州省贵阳市云岩区中华北路100号', '严宽', '13985001234', '贵州省', '贵阳市', '云岩区', '中华北路100号'],
  ['华强 13708701234 云南省昆明市五华区东风西路11号', '华强', '13708701234', '云南省', '昆明市', '五华区', '东风西路11号'],
  ['金花 13988721234 云南大理州大理市人民路100号', '金花', '13988721234', '云南省', '大理白族自治州', '大理市', '人民路100号'],
  ['次仁 13908901234 西藏拉萨市城关区北京中路1号', '次仁', '13908901234', '西藏自治区', '拉萨市', '城关区', '北京中路1号'],
  ['魏征 13709201234 陕西省西安市雁塔区长安南路1号', '魏征', '13709201234', '陕西省', '西安市', '雁塔区', '长安南路1号'],
  ['陶然 13919801234 甘肃省兰州市城关区天水南路222号', '陶然', '13919801234', '甘肃省', '兰州市', '城关区', '天水南路222号'],
  ['姜文 13909711234 青海省西宁市城西区五四西路1号', '姜文', '13909711234', '青海省', '西宁市', '城西区', '五四西路1号'],
  ['戚薇 13909511234 宁夏银川市兴庆区解放西街1号', '戚薇', '13909511234', '宁夏回族自治区', '银川市', '兴庆区', '解放西街1号'],
  [
    '阿依古丽·买买提 13899801234 新疆维吾尔自治区乌鲁木齐市天山区解放北路1号',
    '阿依古丽·买买提',
    '13899801234',
    '新疆维吾尔自治区',
    '乌鲁木齐市',
    '天山区',
    '解放北路1号',
  ],
  [
    '谢霆 13899901234 乌鲁木齐市沙依巴克区友好北路1号',
    '谢霆',
    '13899901234',
    '新疆维吾尔自治区',
    '乌鲁木齐市',
    '沙依巴克区',
    '友好北路1号',
  ],
  ['林志 13800138001 台湾省台北市信义区信义路五段7号', '林志', '13800138001', '台湾省', '', '', '台北市信义区信义路五段7号'],
  ['陈大文 13500001234 香港特别行政区湾仔区港湾道1号', '陈大文', '13500001234', '香港特别行政区', '灣仔區', '', '港湾道1号'],
  ['李小龙 13600001234 香港九龙城区太子道西1号', '李小龙', '13600001234', '香港特别行政区', '九龍城區', '', '太子道西1号'],
  ['何鸿 13700001234 澳门花地玛堂区提督马路1号', '何鸿', '13700001234', '澳门特别行政区', '花地瑪堂區', '', '提督马路1号'],
  ['海淀区中关村大街1号 周瑜 13811112222', '周瑜', '13811112222', '北京市', '北京市市辖区', '海淀区', '中关村大街1号'],
];

const fields = (text: string) => {
  const r = recogniseAddress(text);
  return [r.name ?? '', r.mobile ?? '', r.province?.name ?? '', r.city?.name ?? '', r.district?.name ?? '', r.detail ?? ''];
};

describe('address recognition over a table of real-format addresses', () => {
  const right = TABLE.filter(([text, ...want]) => JSON.stringify(fields(text)) === JSON.stringify(want));

  afterAll(() => {
    const share = (100 * right.length) / TABLE.length;
    process.stdout.write(`address recognition: ${right.length}/${TABLE.length} addresses with every field right (${share.toFixed(1)}%)\n`);
  });

  it('covers every province-level region of the table', () => {
    const named = new Set(TABLE.map((row) => row[3]));
    expect([...named].sort()).toEqual(REGIONS['86'].map(([, name]) => name).sort());
  });

  it('gets every field right on at least 95% of the table', () => {
    const wrong = TABLE.filter((row) => !right.includes(row)).map(([text]) => [text, fields(text)]);
    expect(right.length / TABLE.length, JSON.stringify(wrong, null, 1)).toBeGreaterThanOrEqual(0.95);
  });

  it('gives codes of the table that belong together', () => {
    const r = recogniseAddress('上海浦东新区世纪大道100号');
    expect([r.province?.code, r.city?.code, r.district?.code]).toEqual(['310000', '310100', '310115']);
    expect(REGIONS[r.city!.code].some(([code]) => code === r.district!.code)).toBe(true);
  });
});

describe('address recognition of what is not there', () => {
  it.each([
    ['江苏省南京市玄武区中山路1号', ['收货人', '手机号']],
    ['张三 江苏省南京市玄武区中山路1号', ['手机号']],
    ['张三 13812345678', ['地区', '详细地址']],
    ['张三 13812345678 中山路1号', ['地区']],
    // a city alone: its district is still to be picked
    ['张三 13812345678 南京市', ['地区', '详细地址']],
    // 朝阳区 is in Beijing and in Changchun: no guess
    ['张三 13812345678 朝阳区建国路1号', ['地区']],
    ['', ['收货人', '手机号', '地区', '详细地址']],
  ])('%j misses %j', (text, missing) => {
    expect(recogniseAddress(text).missing).toEqual(missing);
  });

  it('takes no short or long digit run for the phone number', () => {
    for (const text of ['张三 1381234567', '张三 138123456789', '订单号 2138123456780', '邮编 210000', '0101234567']) {
      expect(recogniseAddress(text).mobile, text).toBeUndefined();
    }
  });

  it('leaves an ambiguous district unresolved rather than in the wrong city', () => {
    const r = recogniseAddress('张三 13812345678 鼓楼区中山路1号');
    expect([r.province, r.city, r.district]).toEqual([undefined, undefined, undefined]);
    expect(r.detail).toBe('鼓楼区中山路1号');
  });

  it('reads a stem as a street when a street word follows it', () => {
    // 南山 is a district of Shenzhen, but 南山路 in Hangzhou is a street
    const r = recogniseAddress('杭州市南山路100号 张三 13812345678');
    expect([r.city?.name, r.district, r.detail]).toEqual(['杭州市', undefined, '南山路100号']);
  });
});

describe('region stems', () => {
  it.each([
    ['恩施土家族苗族自治州', '恩施'],
    ['克孜勒苏柯尔克孜自治州', '克孜勒苏'],
    ['海西蒙古族藏族自治州', '海西'],
    ['新疆维吾尔自治区', '新疆'],
    ['广西壮族自治区', '广西'],
    ['浦东新区', '浦东'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['香港特别行政区', '香港'],
  ])('%s -> %s', (name, want) => {
    expect(stem(name)).toBe(want);
  });
});

describe('address recognition of text as it really comes', () => {
  it.each<Row>([
    // the region written twice, once more between labels
    ['海南省三亚市天涯区海南省三亚市天涯区凤凰镇1号 吴六 13812345678', '吴六', '13812345678', '海南省', '三亚市', '天涯区', '凤凰镇1号'],
    // labels inside one run of text, no colons
    [
      '收货人吴艾培手机号码17689751439所在地区海南省三亚市吉阳区详细地址迎宾路1号',
      '吴艾培',
      '17689751439',
      '海南省',
      '三亚市',
      '吉阳区',
      '迎宾路1号',
    ],
    // a name followed by 收, a mobile number glued to a room number
    [
      '北京市密云区花园小区1楼三单元30115801691123 唐娜明收',
      '唐娜明',
      '15801691123',
      '北京市',
      '北京市市辖区',
      '密云区',
      '花园小区1楼三单元301',
    ],
    // a district written short or loosely
    ['南京市雨花区小行路58号 李四 13912345678', '李四', '13912345678', '江苏省', '南京市', '雨花台区', '小行路58号'],
    // a development zone is no division: its name stays with the detailed address
    ['石家庄市高新区黄河大道1号 李四 13912345678', '李四', '13912345678', '河北省', '石家庄市', '', '高新区黄河大道1号'],
    ['江苏省苏州市工业园区星湖街328号 李四 13912345678', '李四', '13912345678', '江苏省', '苏州市', '', '工业园区星湖街328号'],
    ['深圳市龙华新区民治街道1号 李四 13912345678', '李四', '13912345678', '广东省', '深圳市', '龙华区', '民治街道1号'],
    // a chatty message: the name is the one next to the number, the message is no address
    [
      '麻烦发到这个地址：江苏省南京市玄武区珠江路498号 杨寅13913018489 快递不要到付 谢谢了',
      '杨寅',
      '13913018489',
      '江苏省',
      '南京市',
      '玄武区',
      '珠江路498号',
    ],
    // a surname with letters, a postcode at the end
    ['张y,18802222222,黑龙江省 哈尔滨市 道里区 经纬七道街,150010', '张y', '18802222222', '黑龙江省', '哈尔滨市', '道里区', '经纬七道街'],
    // a county-level city under an autonomous prefecture
    [
      '新疆伊犁哈萨克自治州伊宁市解放路1号 李四 13912345678',
      '李四',
      '13912345678',
      '新疆维吾尔自治区',
      '伊犁哈萨克自治州',
      '伊宁市',
      '解放路1号',
    ],
    ['甘肃省临夏回族自治州临夏市团结路1号 李四 13912345678', '李四', '13912345678', '甘肃省', '临夏回族自治州', '临夏市', '团结路1号'],
    // a municipality's counties written as the package's "县" level
    ['重庆市县城口县葛城街道1号 李四 13912345678', '李四', '13912345678', '重庆市', '重庆市市辖区', '城口县', '葛城街道1号'],
  ])('%j', (text, ...want) => {
    expect(fields(text)).toEqual(want);
  });

  it.each([
    ['天津市蓟县渔阳镇1号', '天津市', '天津市市辖区', '蓟州区', '渔阳镇1号'],
    ['天津蓟县渔阳镇1号', '天津市', '天津市市辖区', '蓟州区', '渔阳镇1号'],
    ['上海市崇明县城桥镇1号', '上海市', '上海市市辖区', '崇明区', '城桥镇1号'],
    ['重庆开县汉丰街道1号', '重庆市', '重庆市市辖区', '开州区', '汉丰街道1号'],
    ['河北省唐山市滦县滦州镇1号', '河北省', '唐山市', '滦州市', '滦州镇1号'],
    ['河北省邢台市桥东区1号', '河北省', '邢台市', '襄都区', '1号'],
    ['上海市闸北区天目中路1号', '上海市', '上海市市辖区', '静安区', '天目中路1号'],
    ['西藏山南地区乃东县泽当镇1号', '西藏自治区', '山南市', '乃东区', '泽当镇1号'],
    ['江西省上饶县旭日街道1号', '江西省', '上饶市', '广信区', '旭日街道1号'],
  ])('reads the former name in %s', (text, province, city, district, detail) => {
    const r = recogniseAddress(text);
    expect([r.province?.name, r.city?.name, r.district?.name, r.detail]).toEqual([province, city, district, detail]);
  });

  it('reads every former name of the table as its division today', () => {
    const { byCode, parentOf } = index();
    const wrong: string[] = [];
    for (const [code, names] of Object.entries(FORMER_NAMES)) {
      const city = parentOf.get(code)!;
      const province = parentOf.get(city);
      for (const former of names) {
        // A former district is written under its city; a former city under its province.
        const text = province ? byCode.get(province)! + byCode.get(city)! + former : byCode.get(city)! + former;
        const r = recogniseAddress(text + '1号');
        if ((province ? r.district?.code : r.city?.code) !== code) wrong.push(text);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['王五 021-12345678 上海市黄浦区南京东路1号', '王五', '021-12345678', '南京东路1号'],
    ['王五 0755 1234567 深圳市南山区科技园1号', '王五', '0755-1234567', '科技园1号'],
    ['电话：010-12345678-808 张三 北京市东城区1号', '张三', '010-12345678-808', '1号'],
    ['张三 (0571)87654321转123 杭州市西湖区1号', '张三', '0571-87654321-123', '1号'],
    // a mobile number wins, and the landline beside it is no part of the address
    ['张三 0571-87654321 13812345678 杭州市西湖区1号', '张三', '13812345678', '1号'],
  ])('takes the phone in %j', (text, name, phone, detail) => {
    const r = recogniseAddress(text);
    expect([r.name, r.mobile, r.detail]).toEqual([name, phone, detail]);
  });
});

function index() {
  const byCode = new Map<string, string>();
  const parentOf = new Map<string, string>();
  for (const [parent, list] of Object.entries(REGIONS)) {
    for (const [code, name] of list) {
      byCode.set(code, name);
      if (parent !== '86') parentOf.set(code, parent);
    }
  }
  return { byCode, parentOf };
}

describe('address recognition over the whole region table', () => {
  const { byCode } = index();
  const rows = REGIONS['86'].flatMap(([p]) => (REGIONS[p] ?? []).flatMap(([c]) => (REGIONS[c] ?? []).map(([d]) => ({ p, c, d }))));
  // Every district written out whole: province, city and district, as a form copied from a shop fills them.
  const whole = rows.filter(({ p, c, d }) => recogniseAddress(byCode.get(p)! + byCode.get(c)! + byCode.get(d)!).district?.code === d);

  afterAll(() => {
    process.stdout.write(`whole districts: ${whole.length}/${rows.length} read as themselves\n`);
  });

  it('reads at least 99% of the districts written out whole', () => {
    const wrong = rows.filter((r) => !whole.includes(r)).map(({ p, c, d }) => byCode.get(p)! + byCode.get(c)! + byCode.get(d)!);
    expect(whole.length / rows.length, wrong.join(' ')).toBeGreaterThanOrEqual(0.99);
  });

  it('finds every county-level city under an autonomous prefecture, a 地区 or a 盟', () => {
    // 伊宁市 beside 伊宁县, 临夏市 inside 临夏回族自治州: the city's whole name decides, not a shared stem.
    const cities = rows.filter(({ c, d }) => /(自治州|地区|盟)$/.test(byCode.get(c)!) && byCode.get(d)!.endsWith('市'));
    expect(cities.length).toBeGreaterThan(50);
    const wrong = cities
      .flatMap(({ p, c, d }) =>
        [byCode.get(p)!, stem(byCode.get(p)!)].map((province) => ({ d, text: `${province}${byCode.get(c)!}${byCode.get(d)!}解放路1号` })),
      )
      .filter(({ d, text }) => {
        const r = recogniseAddress(text);
        return r.district?.code !== d || r.detail !== '解放路1号';
      })
      .map(({ text }) => text);
    expect(wrong).toEqual([]);
  });
});
