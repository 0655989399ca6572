import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { pickEncoding } from '../reply-cache.js';
import { boot, newMember, removeDir, useServer } from './support.js';

const s = useServer();

const origin = () => s.url.replace(/\/$/, '');
const money = /^\d+\.\d{2}$/;

describe('home screen endpoints', () => {
  it('banners carry absolute pictures and links', async () => {
    const r = await s.post('Api/syspicture/getSysPicture');
    expect(r.status).toBe(0);
    expect(r.result.length).toBeGreaterThan(1);
    for (const b of r.result) {
      expect(b.img_url.startsWith(origin() + '/image/')).toBe(true);
      expect(b.img_href).toMatch(/^https?:\/\//);
      // Campaign pages are outside pages to the app: never on the origin that serves it.
      expect(new URL(b.img_href).origin).not.toBe(origin());
    }
    const page = await fetch(r.result[0].img_href);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`${origin()}/image/banner/`);
    expect((await fetch(r.result[0].img_href.replace(/\d+$/, '999'))).status).toBe(404);
  });

  it('flash sale reports the real time left in the current two-hour session', async () => {
    const r = await s.post('Api/seckill/seclist');
    const d = new Date();
    const end = new Date(d);
    end.setHours(d.getHours() - (d.getHours() % 2) + 2, 0, 0, 0);
    const left = (end.getTime() - d.getTime()) / 1000;
    expect(r.result.length).toBeGreaterThan(0);
    for (const g of r.result) {
      expect(Object.keys(g).sort()).toEqual([
        'countdown',
        'goods_image_url',
        'goods_name',
        'goods_second_price',
        'id',
        'prime_cost',
        'rx',
        'sales_volume',
      ]);
      expect(Math.abs(g.countdown - left)).toBeLessThan(5);
      expect(Number(g.goods_second_price)).toBeLessThan(Number(g.prime_cost));
    }
  });

  it('hot sellers mark some goods for the home screen and name a header picture', async () => {
    const r = await s.post('Api/sell/hotsellList');
    const shown = r.result.filter((g: any) => g.index_show === '1');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(r.result.length);
    expect(r.picture.startsWith(origin())).toBe(true);
  });

  it('floors hold goods in the floor shape, or null when the category has none', async () => {
    const r = await s.post('Api/floorShow/mainFloorShow');
    expect(r.list.length).toBeGreaterThan(2);
    const withGoods = r.list.filter((f: any) => f.reListGoods);
    expect(Object.keys(withGoods[0].reListGoods[0]).sort()).toEqual(['goods_id', 'goods_name', 'original_picture', 'prime_cost', 'rx']);
    expect(r.list.some((f: any) => f.reListGoods === null)).toBe(true);
    for (const f of r.list) expect(f.reListFloor.floor_title).toBeTruthy();
  });

  it('news and announcements come as lists', async () => {
    const news = await s.post('Api/advertising/promotion');
    expect(news.list[0]).toMatchObject({
      title: expect.any(String),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      content: expect.stringContaining('<'),
    });
    const general = await s.post('Api/advertising/message');
    expect(general.status).toBe(0);
    expect(general.list.every((m: any) => m.read_type === '0')).toBe(true);
  });
});

describe('catalogue', () => {
  it('top-level categories sit where the home shortcuts expect them', async () => {
    const r = await s.post('Api/commons/getGoodStyleList');
    const names = r.result.map((c: any) => c.category1_name);
    expect(names.length).toBeGreaterThanOrEqual(9);
    expect([names[0], names[1], names[3], names[4], names[8]]).toEqual(['针剂', '化药粉剂', '中药粉剂', '添加剂', '消毒剂']);
    expect(r.result[0].category2_list[0]).toEqual({ category2_id: expect.any(Number), category2_name: expect.any(String) });
    expect(r.result[0].goodsList.length).toBeGreaterThan(0);
  });

  it('a sub-category lists its goods, best sellers first; an unknown one is refused', async () => {
    const cats = await s.post('Api/commons/getGoodStyleList');
    const sub = cats.result[0].category2_list[0];
    const r = await s.post('Api/commons/goodsList', { type_id: sub.category2_id, sorttype: 1 });
    expect(r.status).toBe(0);
    const sales = r.result.map((g: any) => g.sales_volume);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    expect(Object.keys(r.result[0]).sort()).toEqual(['goods_image_url', 'goods_name', 'id', 'prime_cost', 'rx', 'sales_volume']);
    expect((await s.post('Api/commons/goodsList', { type_id: 99999, sorttype: 1 })).status).toBe(1);
  });

  it('holds 60 or more goods', async () => {
    const cats = await s.post('Api/commons/getGoodStyleList');
    let total = 0;
    for (const c of cats.result) total += (await s.post('Api/commons/goodsList', { type_id: c.category1_id, sorttype: 1 })).result.length;
    expect(total).toBeGreaterThanOrEqual(60);
  });

  it.each([
    ['粉剂', true],
    ['西药', true],
    ['脱霉', true],
    [' 中药 ', true],
    ['不存在的商品名', false],
    ['', false],
    ['%', false],
  ])('search for %j finds goods: %s', async (keyword, found) => {
    const r = await s.post('Api/seacher/seachergoods_name', { dictionary_name: '', keyword, sorttype: 1 });
    expect(r.status).toBe(0);
    expect(r.result.length > 0).toBe(found);
  });

  it('goods details carry every member the goods page reads', async () => {
    const r = await s.post('Api/commons/goodsDetails', { goods_id: 1 });
    expect(r.status).toBe(0);
    for (const k of [
      'goods_name',
      'prime_cost',
      'off_price',
      'goods_description',
      'net_content',
      'active_ingredient',
      'warranty_date',
      'gmp_card',
      'batch_document',
      'term_of_validity',
      'unit',
      'drug_name',
      'license_key',
      'generic_object',
    ]) {
      expect(r.goodsDetail).toHaveProperty(k);
    }
    expect(r.goodsDetail.prime_cost).toMatch(money);
    expect(r.goodsImages.length).toBe(3);
    expect(r.DetailImages[0].picture_url.startsWith(origin() + '/image/')).toBe(true);
    expect(r.activityList[0]).toEqual({ sales_promotion_name: expect.any(String), sales_promotion_description: expect.any(String) });
    expect(Object.keys(r.specificationlist[0]).sort()).toEqual([
      'specifications_account',
      'specifications_id',
      'specifications_name',
      'specifications_price',
    ]);
    const pic = await fetch(r.goodsImages[0].picture_url);
    expect(pic.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('goods without options leave out the option list; text and number ids both work', async () => {
    const cats = await s.post('Api/commons/getGoodStyleList');
    const tools = cats.result.find((c: any) => c.category1_name === '养殖器械');
    const id = tools.goodsList[0].id;
    const r = await s.post('Api/commons/goodsDetails', { goods_id: String(id) });
    expect(r.status).toBe(0);
    expect(r).not.toHaveProperty('specificationlist');
    expect((await s.post('Api/commons/goodsDetails', { goods_id: 99999 })).status).toBe(1);
  });

  it('reviews are grouped by reviewer', async () => {
    const r = await s.post('Api/commons/goodsComment', { goods_id: 1 });
    expect(r.list[0]).toEqual({
      alias: expect.any(String),
      commentList: [expect.objectContaining({ create_time: expect.any(String), order_comment: expect.any(String) })],
    });
  });

  it('contact details', async () => {
    const r = await s.post('Api/admin/contactUs');
    expect(r.result).toEqual({ title: expect.any(String), content: expect.any(String) });
  });
});

describe('kept catalogue replies', () => {
  // fetch asks for gzip unless told otherwise
  const hot = async (encoding: string) => {
    const res = await fetch(`${s.url}Api/sell/hotsellList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': encoding },
      body: '{}',
    });
    return { encoding: res.headers.get('content-encoding'), vary: res.headers.get('vary'), body: (await res.json()) as any };
  };
  const encodings = ['identity', 'gzip', 'br'];

  it('show a sale and an edit made by another program in the next reply, in every encoding', async () => {
    const before = await Promise.all(encodings.map(hot));
    const listed = new Set(before[0]!.body.result.map((g: any) => g.id));
    const cats = await s.post('Api/commons/goodsList', { type_id: 1, sorttype: 4 });
    const unlisted = cats.result.find((g: any) => !listed.has(g.id)).id as number;

    // 999 sold lift it above every hot seller (the seeded ones sold fewer than 940)
    const m = await newMember(s);
    const order = await s.post('Api/order/getOrderSettlement', {
      address_id: m.address_id,
      member_id: m.id,
      goods: [{ goods_id: unlisted, goods_num: 999, goods_specifications: 0 }],
    });
    const wx = await s.get(`/Api/WeChatPay/getWechatCode?state=${order.order_sn}`);
    expect((await s.post('dev/wxpay/confirm', { prepay_id: wx.prepay_id })).status).toBe(0);
    for (const e of encodings) expect((await hot(e)).body.result[0].id, e).toBe(unlisted);

    const other = new Database(join(s.dir, 'mall.sqlite'));
    try {
      other.prepare('UPDATE goods SET goods_name = ? WHERE id = ?').run('改名后的商品', unlisted);
    } finally {
      other.close();
    }
    for (const e of encodings)
      await expect.poll(async () => (await hot(e)).body.result[0].goods_name, { timeout: 2000 }).toBe('改名后的商品');
  });

  it('are compressed as asked, vary on the asking, and say the same in each encoding', async () => {
    const plain = await hot('identity');
    expect(plain).toMatchObject({ encoding: null, vary: 'accept-encoding' });
    for (const [asked, sent] of [
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['br;q=0, gzip;q=0', null],
    ] as const) {
      const r = await hot(asked);
      expect(r.encoding, asked).toBe(sent);
      expect(r.body).toEqual(plain.body);
    }
    // picture addresses start with the mall's own origin, whatever name the caller used
    const other = await new Promise<any>((done, fail) => {
      const url = new URL(`${s.url}Api/sell/hotsellList`);
      const req = request(
        url,
        { method: 'POST', headers: { host: `localhost:${url.port}`, 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res
            .setEncoding('utf8')
            .on('data', (d) => (text += d))
            .on('end', () => done(JSON.parse(text)));
        },
      );
      req.on('error', fail).end('{}');
    });
    expect(other.picture).toBe(`${origin()}/image/header/hot.svg`);
    expect((await hot('gzip')).body.picture.startsWith(origin())).toBe(true);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip', 'gzip'],
    ['GZIP;q=1', 'gzip'],
    ['deflate, gzip;q=0.8, br;q=0.9', 'br'],
    ['br, gzip', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', undefined],
    ['deflate', undefined],
  ])('Accept-Encoding %j picks %j', (header, picked) => {
    expect(pickEncoding(header)).toBe(picked);
  });
});

describe('transport', () => {
  it('accepts the doubled slash and a single one alike, with CORS for the phone web views only', async () => {
    const from = (origin: string) =>
      fetch(`${s.url}/Api/admin/contactUs`, { method: 'POST', headers: { 'content-type': 'application/json', origin }, body: '{}' });
    const doubled = await from('capacitor://localhost');
    expect(s.url.endsWith('/')).toBe(true);
    expect(doubled.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect((await doubled.json()).status).toBe(0);
    expect((await from('http://elsewhere.test')).headers.get('access-control-allow-origin')).toBeNull();
    const single = await fetch(`${s.url}Api/admin/contactUs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect((await single.json()).status).toBe(0);
    const preflight = (origin: string) =>
      fetch(`${s.url}/Api/user/login`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, authorization' },
      });
    const pre = await preflight('ionic://localhost');
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type, authorization, idempotency-key, x-provider-token');
    expect(pre.headers.get('access-control-allow-credentials')).toBeNull();
    expect((await preflight('http://elsewhere.test')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('the no-avatar address answers with a picture', async () => {
    const r = await fetch(`${s.url}image/`);
    expect(r.status).toBe(200);
  });
});

describe('serving the built app', () => {
  it('compresses, caches hashed assets for good, never caches the start page, falls back to it, and allows its own inline script', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'mall-dist-'));
    mkdirSync(join(dist, 'assets'));
    const inline = 'globalThis.x=1;';
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Corandel</title><script>${inline}</script>${'<!-- padding -->'.repeat(200)}`,
    );
    writeFileSync(join(dist, 'assets', 'app-abc123.js'), `console.log(${JSON.stringify('x'.repeat(5000))});`);
    const app = await boot(undefined, { staticDir: dist });
    try {
      const index = await fetch(app.url, { headers: { 'accept-encoding': 'gzip, br', accept: 'text/html' } });
      expect(index.headers.get('cache-control')).toBe('no-cache');
      expect(await index.text()).toContain('Corandel');
      const scriptSrc = index.headers
        .get('content-security-policy')!
        .split(';')
        .find((d) => d.trim().startsWith('script-src'))!;
      expect(scriptSrc).toContain(`'sha256-${createHash('sha256').update(inline).digest('base64')}'`);
      expect(scriptSrc).not.toContain('unsafe-inline');
      // a new build landing on the running server brings its own script, also to the offline
      // worker, whose copy of the start page is asked for by its file name and for anything
      const next = 'globalThis.next=2;';
      writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Corandel</title><script>${next}</script>`);
      const landed = await fetch(`${app.url}index.html`);
      expect(landed.headers.get('content-security-policy')).toContain(`'sha256-${createHash('sha256').update(next).digest('base64')}'`);
      expect(landed.headers.get('content-security-policy')).not.toContain(scriptSrc.split(' ').at(-1));
      const asset = await fetch(`${app.url}assets/app-abc123.js`, { headers: { 'accept-encoding': 'br' } });
      expect(asset.headers.get('content-encoding')).toBe('br');
      expect(asset.headers.get('cache-control')).toContain('immutable');
      const gz = await fetch(`${app.url}assets/app-abc123.js`, { headers: { 'accept-encoding': 'gzip' } });
      expect(gz.headers.get('content-encoding')).toBe('gzip');
      const deep = await fetch(`${app.url}some/page`, { headers: { accept: 'text/html' } });
      expect(deep.status).toBe(200);
      expect(await deep.text()).toContain('Corandel');
      const missingApi = await app.postRaw('Api/nothing/here', { headers: { 'content-type': 'application/json' }, body: '{}' });
      expect(missingApi.body.status).toBe(1);
    } finally {
      await app.close();
      removeDir(app.dir);
      removeDir(dist);
    }
  });
});
