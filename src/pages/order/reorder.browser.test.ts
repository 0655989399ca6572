import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, mount, offlineError, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { OrderPage } from './order';
import { HttpError } from '../../providers/api';
import { RATE_TRIES, RATE_WAIT_MS } from '../../model/reorder';
import type { CartPage } from '../cart/cart';
import './order';
import '../cart/cart';

const { API_ORDER, API_CARTADD, API_GOODDETAIL, API_MYCART, API_GETADDRESS, LOGIN_USER, REORDER_TICKS } = ConstService;

const pic = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const line = (goods_id: number, extra: Record<string, unknown> = {}) => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  original_picture: pic,
  goods_quantity: 3,
  prime_cost: '12.50',
  goods_description: '',
  comment_differ: 1,
  ...extra,
});
const received = (products: unknown[]) => ({
  order_id: 7,
  order_code: 'SN7',
  order_price: '99.00',
  pay_status: '2',
  shipping_status: '3',
  refund_status: 4,
  comment_differ: '1',
  products,
});
const detail = (specs: unknown) => ({ status: 0, goodsDetail: { goods_name: 'x' }, specificationlist: specs });

let f: Fakes;
let page: OrderPage | CartPage | undefined;

beforeEach(() => {
  f = useFakes();
  f.api.store.set(LOGIN_USER, { id: 88 });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function openOrders(products: unknown[]) {
  f.api.on(API_ORDER, { status: 0, result: [received(products)] });
  page = await mount<OrderPage>('page-order');
  return page as OrderPage;
}
const againButton = () => page!.querySelector<HTMLElement>('.order-again')!;
const locked = () => againButton().hasAttribute('disabled');
async function tapAgain() {
  againButton().click();
  await settle(10);
  await page!.updateComplete;
}

describe('buying an order again', () => {
  it('adds each line as the goods page does, names the refused ones in one toast, and opens the cart with the rest ticked', async () => {
    await openOrders([
      line(11, { goods_specifications: 7, specifications_name: '100ml×10瓶/箱' }),
      line(12, { goods_specifications: 0, specifications_name: '' }),
      line(13, { goods_specifications: '5', goods_quantity: '2' }),
      line(14, { goods_specifications: 9 }),
    ]);
    f.api.on(API_GOODDETAIL, detail([]));
    f.api.on(API_CARTADD, (b: any) => (b.goods_id === 13 || b.goods_id === 14 ? { status: 1, msg: '该商品已下架' } : { status: 0 }));
    await tapAgain();
    expect(f.api.callsTo(API_CARTADD).map((c) => c.body)).toEqual([
      { member_id: 88, goods_id: 11, goods_num: 3, goods_specifications: 7 },
      { member_id: 88, goods_id: 12, goods_num: 3, goods_specifications: 0 },
      { member_id: 88, goods_id: 13, goods_num: 2, goods_specifications: '5' },
      { member_id: 88, goods_id: 14, goods_num: 3, goods_specifications: 9 },
    ]);
    // Only the line naming no variant made the goods page say whether it has any.
    expect(f.api.callsTo(API_GOODDETAIL).map((c) => c.body)).toEqual([{ goods_id: 12 }]);
    expect(f.api.optionsOf(f.api.callsTo(API_GOODDETAIL)[0]).read).toBe(true);
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['以下商品暂时无法购买：商品13、商品14（该商品已下架）']);
    expect(f.nav.tabs).toEqual(['cart']);
    expect(f.api.store.get(REORDER_TICKS)).toEqual({
      member_id: 88,
      lines: [
        { goods_id: 11, goods_specifications: 7 },
        { goods_id: 12, goods_specifications: 0 },
      ],
    });
    expect(locked()).toBe(false);
  });

  it('sends one request at a time and ignores taps while they are out', async () => {
    await openOrders([line(11, { goods_specifications: 7 }), line(12, { goods_specifications: 8 })]);
    f.api.hold(API_CARTADD);
    await tapAgain();
    expect(locked()).toBe(true);
    await tapAgain();
    const orders = page as OrderPage;
    await Promise.race([orders.reorder(orders.orderList[0]), settle()]);
    expect(f.api.pending(API_CARTADD)).toHaveLength(1);
    f.api.pending(API_CARTADD)[0].resolve({ status: 0 });
    await settle();
    expect(f.api.pending(API_CARTADD)).toHaveLength(2);
    expect(f.api.pending(API_CARTADD)[1].call.body.goods_id).toBe(12);
    f.api.pending(API_CARTADD)[1].resolve({ status: '0' });
    await settle();
    await page!.updateComplete;
    expect(f.nav.tabs).toEqual(['cart']);
    expect(locked()).toBe(false);
  });

  it('opens the goods page of a line whose goods has variants the order does not name, after adding the others', async () => {
    await openOrders([line(11, { goods_specifications: 7 }), line(12), line(13, { specifications_name: '1kg/袋' })]);
    f.api.on(API_GOODDETAIL, (b: any) =>
      detail(
        b.goods_id === 12
          ? [
              { specifications_id: 1, specifications_name: '100ml/瓶' },
              { specifications_id: 2, specifications_name: '100ml×10瓶/箱' },
            ]
          : [
              { specifications_id: 30, specifications_name: '500g/袋' },
              { specifications_id: 31, specifications_name: '1kg/袋' },
            ],
      ),
    );
    f.api.on(API_CARTADD, { status: 0 });
    await tapAgain();
    // The variant named only by its name is found on the goods page; the one naming none is the shopper's to pick.
    expect(f.api.callsTo(API_CARTADD).map((c) => [c.body.goods_id, c.body.goods_specifications])).toEqual([
      [11, 7],
      [13, 31],
    ]);
    expect(f.nav.pushed).toEqual([{ page: 'DetailPage', params: { goods_id: 12 } }]);
    expect(f.nav.tabs).toEqual([]);
    expect(f.ui.toasts).toEqual([]);
    expect(f.api.store.get(REORDER_TICKS)).toMatchObject({ lines: [{ goods_id: 11 }, { goods_id: 13 }] });
  });

  it('names the further lines still to pick a variant for beside the refused ones, in one toast', async () => {
    await openOrders([line(11), line(12), line(13), line(14, { goods_specifications: 9 })]);
    f.api.on(API_GOODDETAIL, detail([{ specifications_id: 1, specifications_name: '100ml/瓶' }]));
    f.api.on(API_CARTADD, { status: 1, msg: '该商品已下架' });
    await tapAgain();
    expect(f.nav.pushed).toEqual([{ page: 'DetailPage', params: { goods_id: 11 } }]);
    expect(f.ui.toasts.map((t) => t.message)).toEqual([
      '以下商品暂时无法购买：商品14（该商品已下架）；以下商品请选择规格后加入购物车：商品12、商品13',
    ]);
  });

  it('stays on the list when the mall takes none of the lines, whether it refuses or cannot be reached', async () => {
    await openOrders([line(11, { goods_specifications: 7 }), line(12, { goods_specifications: 8 }), line(13)]);
    f.api.on(API_GOODDETAIL, { status: 1, msg: '商品不存在' });
    f.api.on(API_CARTADD, (b: any) => {
      if (b.goods_id === 12) throw new Error('offline');
      return { status: 1, msg: '购物车已满' };
    });
    await tapAgain();
    expect(f.api.callsTo(API_CARTADD)).toHaveLength(2);
    expect(f.ui.toasts.map((t) => t.message)).toEqual([
      '以下商品暂时无法购买：商品11（购物车已满），商品12（网络不可用），商品13（商品不存在）',
    ]);
    expect(f.nav.tabs).toEqual([]);
    expect(f.nav.pushed).toEqual([]);
    expect(f.api.store.has(REORDER_TICKS)).toBe(false);
    expect(logged()).toEqual([['reordered line not added', offlineError]]);
  });

  it("waits out the mall's rate and goes on, showing how far it has got, and names each refused goods once with its reason", async () => {
    // 7 lines: goods 11 and 12 twice over in two variants; the mall's limit refuses every fourth add until waited out
    const products = [11, 12, 11, 12, 13, 14, 15].map((id, i) => line(id, { goods_specifications: i + 1 }));
    await openOrders(products);
    const orders = page as OrderPage;
    const waits: number[] = [];
    const progress: string[] = [];
    orders.reorderWait = async (ms) => {
      waits.push(ms);
      progress.push(orders.querySelector('.order-progress')?.textContent ?? '');
    };
    let adds = 0;
    f.api.on(API_CARTADD, (b: any) => {
      adds++;
      if (adds === 4) return { status: 1, msg: '操作过于频繁，请稍后再试' };
      if (adds === 6) throw new HttpError(429, 'x');
      return b.goods_id === 12 || b.goods_id === 15 ? { status: 1, msg: '该商品已下架' } : { status: 0 };
    });
    await tapAgain();
    // each rate refusal waited once, then the same line went again; nothing else was sent twice
    expect(waits).toEqual([RATE_WAIT_MS, RATE_WAIT_MS]);
    expect(progress).toEqual(['正在加入购物车（4/7）', '正在加入购物车（5/7）']);
    expect(f.api.callsTo(API_CARTADD).map((c) => c.body.goods_specifications)).toEqual([1, 2, 3, 4, 4, 5, 5, 6, 7]);
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['以下商品暂时无法购买：商品12、商品15（该商品已下架）']);
    expect(f.nav.tabs).toEqual(['cart']);
    expect(page!.querySelector('.order-progress')).toBeNull();
  });

  it('gives a line up once the mall keeps refusing it for its rate, and tells that reason', async () => {
    await openOrders([line(11, { goods_specifications: 1 }), line(12, { goods_specifications: 2 })]);
    let waited = 0;
    (page as OrderPage).reorderWait = async () => void waited++;
    f.api.on(API_CARTADD, (b: any) => (b.goods_id === 11 ? { status: 1, msg: '操作过于频繁，请稍后再试' } : { status: 0 }));
    await tapAgain();
    expect(f.api.callsTo(API_CARTADD).map((c) => c.body.goods_id)).toEqual([...Array(RATE_TRIES).fill(11), 12]);
    expect(waited).toBe(RATE_TRIES - 1);
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['以下商品暂时无法购买：商品11（操作过于频繁，请稍后再试）']);
  });

  it('is not offered for an order waiting for payment', async () => {
    f.api.on(API_ORDER, { status: 0, result: [{ ...received([line(11)]), pay_status: '0', shipping_status: '0', comment_differ: '0' }] });
    page = await mount<OrderPage>('page-order');
    expect(page.querySelector('.order-again')).toBeNull();
  });
});

describe('the cart after an order was bought again', () => {
  const cartLine = (goods_id: number, goods_specifications: unknown) => ({
    goods_id,
    goods_specifications,
    goods_name: `商品${goods_id}`,
    goods_num: 1,
    prime_cost: '1.00',
    original_picture: pic,
  });
  const ticked = () => [...page!.querySelectorAll<HTMLIonCheckboxElement>('.cart-tick')].map((c) => c.checked);

  beforeEach(() => {
    f.api.on(API_MYCART, { status: 0, result: [cartLine(11, 7), cartLine(11, 8), cartLine(12, 0), cartLine(13, 0)] });
    f.api.on(API_GETADDRESS, { status: 0, result: [] });
  });

  it('ticks the lines that were added, once', async () => {
    f.api.store.set(REORDER_TICKS, {
      member_id: '88',
      lines: [
        { goods_id: 11, goods_specifications: 7 },
        { goods_id: '12', goods_specifications: '0' },
      ],
    });
    page = await mount<CartPage>('page-cart');
    await settle();
    await page.updateComplete;
    expect(ticked()).toEqual([true, false, true, false]);
    expect(f.api.store.get(REORDER_TICKS)).toBeNull();
  });

  it("leaves another member's lines unticked", async () => {
    f.api.store.set(REORDER_TICKS, { member_id: 5, lines: [{ goods_id: 11, goods_specifications: 7 }] });
    page = await mount<CartPage>('page-cart');
    await settle();
    expect(ticked()).toEqual([false, false, false, false]);
  });
});
