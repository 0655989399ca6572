import { afterEach, describe, expect, it } from 'vitest';
import { pauseTaps, logged, mount, settle, unreachable, useFakes, type Fakes, type FakeShare } from '../../testing/fakes';
import type { ShareOutcome } from '../../platform/share';
import { ConstService as C } from '../../service/const.service';
import { HttpError } from '../../providers/api';
import type { DetailPage } from './detail';
import './detail';
// the goods page's address, as the screen registry hands it over
import '../../app/app.module';

const pages: DetailPage[] = [];
afterEach(() => {
  pages.splice(0).forEach((p) => p.remove());
});

const ok = (members: object) => ({ status: 0, msg: '获取成功', ...members });
const specs = [1, 2, 3].map((n) => ({
  specifications_id: 40 + n,
  specifications_name: `${n}瓶`,
  specifications_account: n,
  specifications_price: `${n}0.00`,
}));
const detailReply = (goods: object = {}, extra: object = {}) =>
  ok({
    goodsDetail: {
      goods_name: '注射用青霉素钠',
      prime_cost: '12.00',
      off_price: '15.00',
      goods_description: '说明',
      net_content: '100ml',
      unit: '',
      drug_name: null,
      ...goods,
    },
    goodsImages: [1, 2, 3].map((n) => ({ picture_url: `http://img.test/${n}.png` })),
    DetailImages: [{ picture_url: 'http://img.test/d1.png' }],
    activityList: [{ sales_promotion_name: '满减', sales_promotion_description: '满200减15' }],
    ...extra,
  });

async function open(goods_id: unknown = 17): Promise<DetailPage> {
  const page = await mount<DetailPage>('page-detail', { goods_id });
  pages.push(page);
  return page;
}
const login = (f: Fakes, id: unknown = 7) => f.api.store.set(C.LOGIN_USER, { id, account: 'demo' });
const q = (p: DetailPage, sel: string) => p.querySelector<HTMLElement>(sel);
const texts = (p: DetailPage, sel: string) => [...p.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
const tap = async (p: DetailPage, sel: string) => {
  q(p, sel)!.click();
  await settle();
  await p.updateComplete;
};

describe('DetailPage loading', () => {
  it('loads goods, reviews and hot sellers at creation without waiting for the member read', async () => {
    const f = useFakes();
    f.api.getSession = () => new Promise(() => undefined);
    await open('17');
    expect(f.api.calls.map((c) => [c.path, c.body])).toEqual([
      [C.API_GOODDETAIL, { goods_id: '17' }],
      [C.API_GOODSCOMMENT, { goods_id: '17' }],
      [C.API_DRUGLABEL, { goods_id: '17' }],
      [C.API_HOTSELL, {}],
    ]);
  });

  it('shows the goods, chooses the first option, lists data lines and hot sellers', async () => {
    const f = useFakes();
    f.api.on(C.API_GOODDETAIL, detailReply({}, { specificationlist: specs }));
    f.api.on(C.API_GOODSCOMMENT, ok({ list: [{ alias: '养*王', commentList: [{ create_time: '2024-03-01', order_comment: '好用' }] }] }));
    f.api.on(C.API_HOTSELL, ok({ result: [1, 2, 3].map((id) => ({ id, goods_name: `热${id}`, goods_image_url: '', prime_cost: 1 })) }));
    const page = await open();
    expect(texts(page, '.detail-name')).toEqual(['注射用青霉素钠']);
    expect(texts(page, '.detail-price')).toEqual(['¥12.00 ¥15.00']);
    expect(texts(page, '.detail-activity')).toEqual(['满减:满200减15']);
    expect(texts(page, '.detail-line')).toEqual(['净含量：100ml']);
    expect(texts(page, '.detail-spec-on')).toEqual(['规格名称:1瓶 规格数量:1 规格价格:¥10.00']);
    expect(texts(page, '.detail-alias')).toEqual(['养*王:']);
    expect(texts(page, '.detail-comment')).toEqual(['2024-03-01 好用']);
    // all hot sellers, unfiltered, each opening its own goods page
    expect(texts(page, '.detail-card-name')).toEqual(['热1', '热2', '热3']);
    expect(q(page, '.detail-hot-head')).not.toBeNull();
    await tap(page, '.detail-card:nth-child(3)');
    expect(f.nav.pushed).toEqual([{ page: 'DetailPage', params: { goods_id: 3 } }]);
  });

  it.each([
    ['a former price', '15.00', true],
    ['the same price', '12.0', false],
    ['no former price', '', false],
  ])('with %s the struck-through price shows: %s', async (_, off_price, struck) => {
    const f = useFakes();
    f.api.on(C.API_GOODDETAIL, detailReply({ off_price }));
    const page = await open();
    expect(q(page, '.detail-off') !== null).toBe(struck);
  });

  it('stays as created when the goods cannot be had, and the reviews and hot sellers are refused or fail', async () => {
    const f = useFakes();
    f.api.on(C.API_GOODDETAIL, () => {
      throw unreachable(C.API_GOODDETAIL);
    });
    f.api.on(C.API_GOODSCOMMENT, () => {
      throw unreachable(C.API_GOODSCOMMENT);
    });
    f.api.on(C.API_HOTSELL, ok({ result: 'x' }));
    const page = await open();
    expect(texts(page, '.detail-name')).toEqual(['']);
    expect(texts(page, '.detail-price')).toEqual(['¥']);
    expect(texts(page, '.detail-reviews')).toEqual(['商品评价 暂无数据']);
    expect(q(page, '.detail-hot-head')).toBeNull();
    // a reply that never came says nothing about the goods: it is not told gone
    expect(q(page, '.nothing-found')).toBeNull();
    expect(f.ui.toasts).toEqual([]);
    expect(logged().map(([what]) => what)).toEqual(['goods details failed', 'goods reviews failed']);
  });
});

/** The goods page drawn from an earlier visit's copy, its fresh goods reply held. */
async function overCopy() {
  const f = useFakes();
  f.api.on(C.API_GOODDETAIL, detailReply());
  (await open()).remove();
  f.api.hold(C.API_GOODDETAIL);
  const page = await open();
  await expect.poll(() => texts(page, '.detail-name')).toEqual(['注射用青霉素钠']);
  return { f, page };
}

describe('DetailPage of a goods the mall no longer has', () => {
  it.each([
    ['refuses it', { status: 1, msg: '商品不存在或已下架' }],
    ['answers without the goods', ok({ goodsImages: [] })],
    ['answers with a goods of no name', ok({ goodsDetail: { goods_name: ' ', prime_cost: '12.00' } })],
  ])('when the mall %s, says so, offers the way home and neither "加入购物车" nor "分享"', async (_, reply) => {
    const f = useFakes();
    login(f);
    f.api.on(C.API_GOODDETAIL, reply);
    f.api.on(C.API_HOTSELL, ok({ result: [{ id: 1, goods_name: '热1', goods_image_url: '', prime_cost: 1 }] }));
    f.nav.depth = 2;
    const page = await open();
    expect(texts(page, '.nothing-found p')).toEqual(['商品不存在或已下架']);
    expect([q(page, '.detail-add'), q(page, '.detail-share'), q(page, '.detail-fav'), q(page, '.detail-card')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(page.documentTitle).toBe('');
    await tap(page, '.detail-home');
    expect([f.nav.popsToRoot, f.nav.tabs]).toEqual([1, ['home']]);
  });

  it('drops a copy drawn from an earlier visit once the mall says the goods is gone', async () => {
    const { f, page } = await overCopy();
    f.api.pending(C.API_GOODDETAIL)[0].resolve({ status: 1, msg: '商品不存在或已下架' });
    await settle();
    await page.updateComplete;
    expect(texts(page, '.nothing-found p')).toEqual(['商品不存在或已下架']);
    expect(q(page, '.detail-add')).toBeNull();
  });
});

describe('DetailPage when the mall answers the goods with an error', () => {
  const errors = [
    ['HTTP 500', () => new HttpError(500, 'Internal Server Error')],
    ['a body that is not JSON', () => new SyntaxError('reply is not a JSON object')],
  ] as const;

  it.each(errors)('on %s says the load failed, offers nothing to buy, and loads again on "重试"', async (_, error) => {
    const f = useFakes();
    f.api.on(C.API_GOODDETAIL, () => {
      throw error();
    });
    const page = await open();
    expect(texts(page, '.nothing-found p')).toEqual(['商品信息加载失败，请稍后重试']);
    expect([q(page, '.detail-add'), q(page, '.detail-share'), q(page, '.detail-fav')]).toEqual([null, null, null]);
    f.api.on(C.API_GOODDETAIL, detailReply());
    await tap(page, '.detail-retry');
    await expect.poll(() => texts(page, '.detail-name')).toEqual(['注射用青霉素钠']);
    expect(q(page, '.nothing-found')).toBeNull();
    expect(logged().map(([what]) => what)).toEqual(['goods details failed']);
  });

  it.each(errors)('on %s keeps the copy of an earlier visit', async (_, error) => {
    const { f, page } = await overCopy();
    f.api.pending(C.API_GOODDETAIL)[0].reject(error());
    await settle();
    await page.updateComplete;
    expect(q(page, '.nothing-found')).toBeNull();
    expect(q(page, '.detail-add')).not.toBeNull();
    expect(logged().map(([what]) => what)).toEqual(['goods details failed']);
  });
});

describe('DetailPage cart and favourites', () => {
  it.each([
    ['no options', undefined, [], 0],
    ['three options, the third chosen', specs, [3], 43],
    ['three options, the first kept', specs, [1, 1], 41],
  ])('adding with %s sends member, goods, 1 and the option in that order', async (_, specificationlist, taps, sent) => {
    const f = useFakes();
    login(f);
    f.api.on(C.API_GOODDETAIL, detailReply({}, specificationlist ? { specificationlist } : {}));
    f.api.on(C.API_CARTADD, ok({}));
    f.api.on(C.API_MYCART, ok({ result: [{}, {}] }));
    const page = await open(17);
    expect(q(page, '.detail-specs') !== null).toBe(!!specificationlist);
    for (const n of taps) await tap(page, `.detail-spec:nth-of-type(${n})`);
    if (specificationlist) expect(texts(page, '.detail-spec-on')[0]).toContain(`规格名称:${taps.at(-1)}瓶`);
    await tap(page, '.detail-add');
    const body = f.api.lastBody(C.API_CARTADD);
    expect(Object.entries(body)).toEqual([
      ['member_id', 7],
      ['goods_id', 17],
      ['goods_num', 1],
      ['goods_specifications', sent],
    ]);
    expect(f.ui.lastToast()).toEqual({ message: '加入购物车成功，请去购物车结算', duration: 1000, position: 'middle' });
  });

  it('each add sends its own request and the badge follows the cart', async () => {
    const f = useFakes();
    login(f);
    let lines = 1;
    f.api.on(C.API_CARTADD, ok({}));
    f.api.on(C.API_MYCART, () => ok({ result: Array.from({ length: lines++ }, () => ({})) }));
    const page = await open();
    expect(f.api.lastBody(C.API_MYCART)).toEqual({ member_id: 7 });
    expect(texts(page, '.detail-badge')).toEqual(['1']);
    await tap(page, '.detail-add');
    pauseTaps();
    await tap(page, '.detail-add');
    expect(f.api.callsTo(C.API_CARTADD).map((c) => c.body.goods_num)).toEqual([1, 1]);
    expect(texts(page, '.detail-badge')).toEqual(['3']);
  });

  it('a refused add toasts the fixed text and leaves the badge', async () => {
    const f = useFakes();
    login(f);
    f.api.on(C.API_MYCART, ok({ result: [] }));
    f.api.on(C.API_CARTADD, { status: '1', msg: '库存不足' });
    const page = await open();
    await tap(page, '.detail-add');
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['加入购物车失败']);
    expect(f.api.callsTo(C.API_MYCART)).toHaveLength(1);
  });

  it('logged out, cart and favourite taps only ask to log in', async () => {
    const f = useFakes();
    const page = await open();
    await tap(page, '.detail-add');
    await tap(page, '.detail-fav');
    expect(f.ui.toasts).toEqual([
      { message: '请先登陆', duration: 1000, position: 'middle' },
      { message: '请先登陆', duration: 1000, position: 'middle' },
    ]);
    expect(f.api.callsTo(C.API_CARTADD).length + f.api.callsTo(C.API_COLLECTADD).length + f.api.callsTo(C.API_MYCART).length).toBe(0);
    expect(f.nav.pushed).toEqual([]);
  });

  it.each([
    [17, '17'],
    ['17', 17],
  ])('goods %j already among favourites listed as %j: filled star and no second add', async (goods_id, listed) => {
    const f = useFakes();
    login(f);
    f.api.hold(C.API_GETCOLLECTQUERY);
    const page = await open(goods_id);
    // the cart count goes out without waiting for the favourites
    expect(f.api.callsTo(C.API_MYCART)).toHaveLength(1);
    expect(f.api.lastBody(C.API_GETCOLLECTQUERY)).toEqual({ member_id: 7 });
    f.api.pending(C.API_GETCOLLECTQUERY)[0].resolve(ok({ result: [{ goods_id: 3 }, { goods_id: listed }] }));
    await settle();
    await page.updateComplete;
    expect(q(page, '.detail-fav ion-icon')!.getAttribute('name')).toBe('star');
    await tap(page, '.detail-fav');
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['您已收藏']);
    expect(f.api.callsTo(C.API_COLLECTADD)).toHaveLength(0);
  });

  it('adding a favourite fills the star; a refusal shows the server reason', async () => {
    const f = useFakes();
    login(f);
    f.api.on(C.API_GETCOLLECTQUERY, ok({ result: [{ goods_id: 18 }] }));
    f.api.on(C.API_COLLECTADD, { status: 1, msg: '收藏已达上限' });
    const page = await open(17);
    expect(q(page, '.detail-fav ion-icon')!.getAttribute('name')).toBe('star-outline');
    await tap(page, '.detail-fav');
    f.api.on(C.API_COLLECTADD, ok({}));
    pauseTaps();
    await tap(page, '.detail-fav');
    expect(f.api.lastBody(C.API_COLLECTADD)).toEqual({ member_id: 7, goods_id: 17 });
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['收藏已达上限', '收藏成功']);
    expect(q(page, '.detail-fav ion-icon')!.getAttribute('name')).toBe('star');
  });
});

describe('DetailPage navigation', () => {
  it('the cart button selects the cart tab and pops only this page, even when tapped twice', async () => {
    const f = useFakes();
    f.nav.depth = 2;
    const page = await open();
    q(page, '.detail-cart')!.click();
    q(page, '.detail-cart')!.click();
    await settle();
    expect(f.nav.tabs).toEqual(['cart']);
    expect(f.nav.pops).toBe(1);
  });

  it('any slide opens the viewer with the slider pictures, not the description ones', async () => {
    const f = useFakes();
    f.api.hold(C.API_GOODDETAIL);
    const page = await open();
    // before the pictures come there is no slide to open
    await tap(page, 'dot-slider');
    expect(f.nav.pushed).toEqual([]);
    f.api.pending(C.API_GOODDETAIL)[0].resolve(detailReply());
    await settle();
    await page.updateComplete;
    expect(page.querySelectorAll('.dot')).toHaveLength(3);
    await tap(page, '.dot-slide:nth-child(3) img');
    expect(f.nav.pushed).toEqual([
      { page: 'ImgsliderPage', params: { detailImages: [1, 2, 3].map((n) => ({ picture_url: `http://img.test/${n}.png` })) } },
    ]);
  });

  it('a goods page stacked on another keeps its own state, and a removed page holds nothing', async () => {
    const f = useFakes();
    f.api.on(C.API_GOODDETAIL, (body: { goods_id: number }) =>
      detailReply({ goods_name: `商品${body.goods_id}` }, body.goods_id === 2 ? { specificationlist: specs } : {}),
    );
    const first = await open(1);
    const second = await open(2);
    expect([first.detailID, second.detailID]).toEqual([1, 2]);
    expect(texts(first, '.detail-name')).toEqual(['商品1']);
    expect(texts(second, '.detail-name')).toEqual(['商品2']);
    expect([first.ggIndex, second.ggIndex]).toEqual([-1, 0]);
    second.remove();
    expect(second.heldResources).toBe(0);
    expect(first.heldResources).toBe(0);
  });
});

describe('DetailPage footprints', () => {
  const stored = (f: Fakes, id: unknown) => f.api.store.get(C.FOOTPRINTS + String(id)) as any[] | undefined;

  it("adds the shown goods to the member's own footprints, in front, once", async () => {
    const f = useFakes();
    login(f, 7);
    f.api.store.set(C.FOOTPRINTS + '7', [
      { goods_id: 3, goods_name: '旧', goods_image_url: '', prime_cost: '1', at: 1 },
      { goods_id: '17', goods_name: '注射用青霉素钠', goods_image_url: '', prime_cost: '12.00', at: 2 },
    ]);
    f.api.on(C.API_GOODDETAIL, detailReply());
    const before = Date.now();
    await open(17);
    await settle();
    const list = stored(f, 7)!;
    expect(list.map((s) => s.goods_id)).toEqual([17, 3]);
    expect(list[0]).toMatchObject({ goods_name: '注射用青霉素钠', goods_image_url: 'http://img.test/1.png', prime_cost: '12.00' });
    expect(list[0].at).toBeGreaterThanOrEqual(before);
    expect(stored(f, 8)).toBeUndefined();
  });

  it.each([
    ['nobody is logged in', (f: Fakes) => f.api.on(C.API_GOODDETAIL, detailReply())],
    ['the mall refuses the goods', (f: Fakes) => (login(f), f.api.on(C.API_GOODDETAIL, { status: 1, msg: '商品不存在' }))],
    ['the goods never comes', (f: Fakes) => (login(f), f.api.hold(C.API_GOODDETAIL))],
  ])('keeps no footprint when %s', async (_, arrange) => {
    const f = useFakes();
    arrange(f);
    await open(17);
    await settle();
    expect([...f.api.store.keys()].filter((k) => k.startsWith(C.FOOTPRINTS))).toEqual([]);
  });
});

describe('DetailPage "分享"', () => {
  const sheet = (f: Fakes) => f.platform.share as FakeShare;

  it.each<[ShareOutcome, string[], string[]]>([
    ['copied', ['链接已复制，可粘贴发送给好友'], []],
    ['shared', [], []],
    ['cancelled', [], []],
    ['failed', [], ['https://shop.test/#/goods/17']],
  ])('shares name, price and the goods address; %s', async (outcome, toasts, alerts) => {
    const f = useFakes();
    sheet(f).outcome = outcome;
    f.api.on(C.API_GOODDETAIL, detailReply());
    const page = await open(17);
    await tap(page, '.detail-share');
    expect(sheet(f).shared).toEqual([{ title: '注射用青霉素钠', text: '注射用青霉素钠 ¥12.00', address: '/goods/17' }]);
    expect(f.ui.toasts.map((t) => t.message)).toEqual(toasts);
    expect(f.ui.alerts.map((a) => a.message)).toEqual(alerts);
    expect(page.documentTitle).toBe('注射用青霉素钠');
  });

  it('shares once for a double tap, and offers nothing for a goods without an address', async () => {
    const f = useFakes();
    let answer: () => void = () => undefined;
    sheet(f).share = (item) => {
      sheet(f).shared.push(item);
      return new Promise((r) => (answer = () => r({ outcome: 'shared', url: '' })));
    };
    const page = await open(17);
    q(page, '.detail-share')!.click();
    q(page, '.detail-share')!.click();
    answer();
    await settle();
    // the goods has not come: the link still names it
    expect(sheet(f).shared).toEqual([{ title: '商品详情', text: '商品详情', address: '/goods/17' }]);
    const odd = await open('no-id');
    expect(q(odd, '.detail-share')).toBeNull();
  });
});

describe('DetailPage "用药说明"', () => {
  // 硫酸卡那霉素注射液 10 ml:1.0 g: 肌内注射，每1kg体重，家畜10～15mg，一日2次 (中国兽药典); the 休药期28日
  // is this case's own figure.
  const label = {
    goods_id: 17,
    generic_name: '硫酸卡那霉素注射液',
    approval_no: '兽药字(2021)100012370',
    form: '注射液',
    rx: 1,
    rural_vet: 1,
    source: '中国兽药典',
    warnings: '',
    content_mg: 100,
    content_unit: 'ml',
    doses: [
      {
        species: '猪',
        route: '肌内注射',
        basis: 'weight',
        per: 'active',
        min: 10,
        max: 15,
        amount_unit: 'mg',
        times_per_day: 2,
        days: 3,
        note: '',
      },
      // no range: dropped, never shown as a dose
      { species: '牛', route: '肌内注射', basis: 'weight', per: 'active', min: null, max: 15, amount_unit: 'mg' },
    ],
    withdrawal: [
      { species: '猪', kind: 'meat', value: 28, unit: 'day', prohibited: 0 },
      { species: '猪', kind: 'egg', value: null, unit: null, prohibited: 1 },
    ],
  };

  it('shows the label, the prescription mark beside the name, and opens the calculator with the label', async () => {
    const f = useFakes();
    f.api.on(C.API_GOODDETAIL, detailReply({ goods_name: '硫酸卡那霉素注射液' }));
    f.api.on(C.API_DRUGLABEL, ok({ result: label }));
    const page = await open();
    expect(texts(page, '.detail-title')).toEqual(['兽用处方药 硫酸卡那霉素注射液']);
    expect(texts(page, '.detail-name')).toEqual(['硫酸卡那霉素注射液']);
    expect(texts(page, '.drug-label-line')).toEqual(['通用名称：硫酸卡那霉素注射液', '批准文号：兽药字(2021)100012370']);
    expect(texts(page, '.drug-label-doses li')).toEqual(['猪：肌内注射，每1kg体重10～15mg（以有效成分计），一日2次，连用3日']);
    expect(texts(page, '.drug-label-period')).toEqual(['休药期：猪28日；产蛋期禁用']);
    expect(texts(page, '.drug-label-source')).toEqual(['来源：中国兽药典']);
    await tap(page, '.detail-dose');
    expect(f.nav.pushed).toEqual([
      { page: 'DoseCalcPage', params: { goods_id: 17, label: expect.objectContaining({ generic_name: '硫酸卡那霉素注射液', rx: true }) } },
    ]);
    pauseTaps();
    await tap(page, '.detail-treat');
    expect(f.nav.last()).toEqual({ page: 'TreatmentEditPage', params: { goods_id: 17, product: '硫酸卡那霉素注射液' } });
  });

  it('says a label without any dose or period line leaves them unknown, and offers no calculator', async () => {
    const f = useFakes();
    f.api.on(C.API_GOODDETAIL, detailReply({ goods_name: '黄芪多糖注射液' }));
    f.api.on(C.API_DRUGLABEL, ok({ result: { ...label, rx: 0, doses: [], withdrawal: [] } }));
    const page = await open();
    expect(texts(page, '.drug-label-period')).toEqual(['休药期：未列出，请以产品标签为准']);
    expect(q(page, '.detail-dose')).toBeNull();
    expect(q(page, '.detail-treat')).not.toBeNull();
  });

  it.each([
    ['refuses', () => ({ status: 1, msg: '暂无说明书数据' })],
    [
      'has no such endpoint (404)',
      () => {
        throw new HttpError(404, 'Not Found');
      },
    ],
  ])('shows no section and no mark when the mall %s, and the rest of the page as ever', async (_what, reply) => {
    const f = useFakes();
    f.api.on(C.API_GOODDETAIL, detailReply({}));
    f.api.on(C.API_DRUGLABEL, reply);
    const page = await open();
    expect(q(page, '.drug-label')).toBeNull();
    expect(q(page, '.rx-tag')).toBeNull();
    expect(texts(page, '.detail-name')).toEqual(['注射用青霉素钠']);
    expect(texts(page, '.detail-line')).toEqual(['净含量：100ml']);
    expect(q(page, '.net-notice-text')).toBeNull();
    expect(f.ui.toasts).toEqual([]);
    logged();
  });

  it('draws the last-seen label when the mall cannot be reached', async () => {
    const f = useFakes();
    f.api.on(C.API_GOODDETAIL, detailReply({}));
    f.api.on(C.API_DRUGLABEL, ok({ result: { ...label, rx: 0 } }));
    (await open()).remove();
    f.api.on(C.API_DRUGLABEL, () => {
      throw unreachable(C.API_DRUGLABEL);
    });
    const again = await open();
    expect(texts(again, '.drug-label-doses li')).toHaveLength(1);
    expect(q(again, '.rx-tag')).toBeNull();
    logged();
  });
});
