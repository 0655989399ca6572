import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import { traceAnswerOf } from '../../model/trace';
import type { TraceDetailPage } from './traceDetail';
import './traceDetail';

const { API_CARTADD, API_GOODDETAIL, LOGIN_USER } = ConstService;
const CODE = '202403150371200000012345';
const result = (extra: Record<string, unknown> = {}) => ({
  code: CODE,
  product_name: '氟苯尼考注射液',
  approval_no: '兽药字(2021)150012345',
  maker: '山东鲁青兽药有限公司',
  batch_no: '20240315',
  produced_on: '2024-03-15',
  expires_on: '2099-03-15',
  query_count: 2,
  goods: { id: 4, goods_name: '氟苯尼考注射液', goods_image_url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', prime_cost: '28.00' },
  ...extra,
});

let f: Fakes;
let page: TraceDetailPage | undefined;

beforeEach(() => {
  f = useFakes();
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open(reply: unknown) {
  page = await mount<TraceDetailPage>('page-trace-detail', { code: CODE, answer: traceAnswerOf(reply, CODE) });
  return page;
}
const text = () => page!.querySelector('ion-content')!.textContent!.replace(/\s+/g, ' ');
const lines = () =>
  [...page!.querySelectorAll('.trace-line')].map((l) => [
    l.querySelector('.trace-label')!.textContent!.trim(),
    l.querySelector('.trace-value')!.textContent!.trim(),
  ]);
const button = (cls: string) => page!.querySelector<HTMLElement>(cls)!;

describe('the answer', () => {
  it('shows the record under its labels, within its expiry and without a warning', async () => {
    await open({ status: 0, result: result() });
    expect(lines()).toEqual([
      ['产品名称', '氟苯尼考注射液'],
      ['批准文号', '兽药字(2021)150012345'],
      ['生产企业', '山东鲁青兽药有限公司'],
      ['生产批号', '20240315'],
      ['生产日期', '2024-03-15'],
      ['有效期至', '2099-03-15'],
      ['查询次数', '2次'],
    ]);
    expect(page!.querySelector('.trace-expired')).toBeNull();
    expect(page!.querySelector('.trace-warn')).toBeNull();
    expect(text()).toContain('20240315 03712 00000012345');
  });

  it('marks an expired batch 已过期 in red', async () => {
    await open({ status: 0, result: result({ expires_on: '2021-04-08' }) });
    const mark = page!.querySelector('.trace-expired')!;
    expect(mark.textContent).toBe('已过期');
    expect(getComputedStyle(mark).backgroundColor).toBe('rgb(208, 49, 45)');
    expect(page!.querySelector('.trace-hero-title')!.textContent).toBe('该批次已过有效期');
  });

  it.each([
    [5, null],
    [6, '该追溯码已被查询6次，请注意辨别真伪'],
    ['12', '该追溯码已被查询12次，请注意辨别真伪'],
  ])('a code queried %s times warns: %s', async (query_count, warning) => {
    await open({ status: 0, result: result({ query_count }) });
    expect(page!.querySelector('.trace-warn')?.textContent?.trim() ?? null).toBe(warning);
  });

  it.each([
    ['an unknown code', { status: 1, msg: '未查询到该追溯码' }, '未查询到该追溯码，请核对或联系客服'],
    ['a mall without the query', 'unsupported', '本商城暂不支持追溯码查询'],
  ])('%s', async (_, reply, message) => {
    if (reply === 'unsupported') page = await mount<TraceDetailPage>('page-trace-detail', { code: CODE, answer: { kind: 'unsupported' } });
    else await open(reply);
    expect(page!.querySelector('.trace-notice-text')!.textContent).toBe(message);
    expect(page!.querySelector('.trace-goods')).toBeNull();
  });

  it('offers no goods when the mall names none', async () => {
    await open({ status: 0, result: result({ goods: null }) });
    expect(page!.querySelector('.trace-goods')).toBeNull();
  });
});

describe('登记用药', () => {
  it.each([
    ['the shop sells the goods', {}, 4],
    ['the shop does not', { goods: null }, null],
  ])('brings the batch, its approval number and maker when %s', async (_, extra, goods_id) => {
    await open({ status: 0, result: result(extra) });
    button('.trace-treat-btn').click();
    expect(f.nav.last()).toEqual({
      page: 'TreatmentEditPage',
      params: {
        goods_id,
        product: '氟苯尼考注射液',
        approval_no: '兽药字(2021)150012345',
        maker: '山东鲁青兽药有限公司',
        batch_no: '20240315',
      },
    });
  });
});

describe('the goods', () => {
  it('opens its goods page', async () => {
    await open({ status: 0, result: result() });
    button('.trace-open').click();
    expect(f.nav.last()).toEqual({ page: 'DetailPage', params: { goods_id: 4 } });
  });

  it('goes into the cart in its first variant, as from its goods page, once however often it is tapped', async () => {
    f.api.store.set(LOGIN_USER, { id: 88 });
    f.api.on(API_GOODDETAIL, {
      status: 0,
      goodsDetail: {},
      specificationlist: [
        { specifications_id: 31, specifications_name: '100ml/瓶' },
        { specifications_id: 32, specifications_name: '100ml×10瓶/箱' },
      ],
    });
    f.api.hold(API_CARTADD);
    await open({ status: 0, result: result() });
    button('.trace-add').click();
    await settle();
    button('.trace-add').click();
    await settle();
    expect(f.api.pending(API_CARTADD).map((p) => p.call.body)).toEqual([
      { member_id: 88, goods_id: 4, goods_num: 1, goods_specifications: 31 },
    ]);
    f.api.pending(API_CARTADD)[0].resolve({ status: 0 });
    await settle();
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['加入购物车成功，请去购物车结算']);
  });

  it('asks a guest to log in, and says so when the mall refuses', async () => {
    await open({ status: 0, result: result() });
    button('.trace-add').click();
    await settle();
    expect(f.ui.lastToast()?.message).toBe('请先登录');
    f.api.store.set(LOGIN_USER, { id: 88 });
    f.api.on(API_GOODDETAIL, { status: 0, goodsDetail: {} });
    f.api.on(API_CARTADD, { status: 1, msg: '该商品已下架' });
    button('.trace-add').click();
    await settle();
    expect(f.api.lastBody(API_CARTADD)).toMatchObject({ goods_specifications: 0 });
    expect(f.ui.lastToast()?.message).toBe('加入购物车失败');
  });
});
