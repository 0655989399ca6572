// What the server refuses to strangers: the development routes, other members' records and
// orders, requests without a live token, floods from one address, stalled sockets, forged pages.
import { describe, expect, it } from 'vitest';
import { connect, createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../demo.js';
import { startServer } from '../app.js';
import { TOKEN_IDLE_MS } from '../auth.js';
import { DEMO_ID, newMember, removeDir, useServer } from './support.js';

const s = useServer();

/** A server as `npm start` on a public address makes it: development routes off, default limits. */
async function production(opts: Parameters<typeof startServer>[0] | object = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'mall-prod-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: dir, quiet: true, devRoutes: false, ...opts });
  return { ...server, close: async () => (await server.close(), removeDir(dir)) };
}

/** A port nothing listens on now. */
const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });

const postTo = (url: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('development routes', () => {
  it('are not there unless asked for, so a reset code cannot be read back', async () => {
    const p = await production();
    try {
      expect((await postTo(p.url, 'Api/user/request_valid_code', { account: DEMO_ACCOUNT, valid_type: 2 })).status).toBe(200);
      for (const path of ['dev/sms.json?mobile=13800138000', 'dev/orders', 'dev/sms', 'wechat-sim/dev/authorize?appid=x&user=y'])
        expect((await fetch(`${p.url}${path}`)).status, path).toBe(404);
      for (const path of ['dev/ship', 'dev/refund', 'dev/wxpay/confirm', 'dev/alipay/pay'])
        expect((await postTo(p.url, path, {})).status, path).toBe(404);
    } finally {
      await p.close();
    }
  });
});

describe('paths of the mall', () => {
  it('answer 404, never the start page, in production: the API, its pictures and every development route', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'mall-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Corandel</title>');
    const p = await production({ staticDir: dist });
    try {
      const page = (path: string) => fetch(`${p.url}${path}`, { headers: { accept: 'text/html' } });
      for (const path of [
        'qq-sim/oauth2.0/me',
        'qq-sim/dev/authorize',
        'wechat-sim/sns/auth',
        'dev/sms',
        'dev',
        'Api/nothing',
        'image/none',
        'shoppingCar/x',
      ])
        expect((await page(path)).status, path).toBe(404);
      expect(await (await page('goods/12')).text()).toContain('Corandel');
    } finally {
      await p.close();
      removeDir(dist);
    }
  });

  it.each([
    ['the public origin itself, which serves them', () => ({}), 'https://mall.example.com', true],
    ['its host on a SITE_PORT given', (port: number) => ({ sitePort: port }), 'https://mall.example.com:<port>', false],
    ['the activity site configured', () => ({ siteOrigin: 'https://events.example.com/' }), 'https://events.example.com', false],
  ] as const)('banner links of a public mall lead to %s, never to a port picked at random', async (_what, opts, site, servedHere) => {
    const port = await freePort();
    const p = await production({ publicOrigin: 'https://mall.example.com', ...opts(port) });
    try {
      const banners = (await (await postTo(p.url, 'Api/syspicture/getSysPicture', {})).json()).result as { img_href: string }[];
      const own = banners.filter((b) => b.img_href.includes('/page/activity/'));
      expect(own.length).toBeGreaterThan(0);
      for (const b of own)
        expect(b.img_href).toMatch(new RegExp(`^${site.replace('<port>', String(port)).replace(/\./g, '\\.')}/page/activity/\\d+$`));
      const served = await fetch(`${p.url}${new URL(own[0]!.img_href).pathname.slice(1)}`);
      expect(served.status).toBe(servedHere ? 200 : 404);
    } finally {
      await p.close();
    }
  });
});

describe('member tokens', () => {
  it("a request naming a member needs that member's live token", async () => {
    const m = await newMember(s);
    const cart = (token: string | null) => s.post('Api/collect/myshoppingCart', { member_id: m.id }, { token });
    expect((await cart(null)).msg).toBe('请先登录');
    expect((await cart(s.tokenOf(DEMO_ID)!)).msg).toBe('请先登录');
    expect((await cart('x'.repeat(43))).msg).toBe('请先登录');
    expect((await cart(m.token)).status).toBe(0);
  });

  it('a logout ends the session presented, and only that one', async () => {
    const m = await newMember(s);
    const other = (await s.post('Api/user/login', { account: m.mobile, member_password: 'abc12345', login_type: '1' })).result.userInfo
      .token as string;
    const cart = (token: string) => s.post('Api/collect/myshoppingCart', { member_id: m.id }, { token });
    // it names the member whose token it carries, like every request naming a member
    expect((await s.post('Api/user/logout', { member_id: m.id }, { token: s.tokenOf(DEMO_ID)! })).msg).toBe('请先登录');
    expect((await cart(m.token)).status).toBe(0);
    expect(await s.post('Api/user/logout', { member_id: m.id }, { token: m.token })).toEqual({ status: 0, msg: '已退出登录' });
    expect((await cart(m.token)).msg).toBe('请先登录');
    expect((await s.post('Api/user/logout', { member_id: m.id }, { token: m.token })).msg).toBe('请先登录');
    expect((await cart(other)).status).toBe(0);
  });

  it("a password reset revokes the member's tokens", async () => {
    const m = await newMember(s);
    await s.post('Api/user/request_valid_code', { account: m.mobile, valid_type: 2 });
    const valid_code = await s.smsCode(m.mobile);
    expect((await s.post('Api/user/forget_password', { account: m.mobile, new_password: 'new12345', valid_code })).status).toBe(0);
    expect((await s.post('Api/points/getpointsQuery', { member_id: m.id }, { token: m.token })).msg).toBe('请先登录');
  });

  it('a token unused for 30 days has expired', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mall-clock-'));
    let clock = Date.now();
    const { buildApp } = await import('../app.js');
    const { app, ctx } = await buildApp({ dataDir: dir, quiet: true, devRoutes: true });
    ctx.now = () => clock;
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/Api/user/login',
        payload: { account: DEMO_ACCOUNT, member_password: DEMO_PASSWORD, login_type: '1' },
      });
      const token = login.json().result.userInfo.token as string;
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      const points = () =>
        app
          .inject({
            method: 'POST',
            url: '/Api/points/getpointsQuery',
            headers: { authorization: `Bearer ${token}` },
            payload: { member_id: DEMO_ID },
          })
          .then((r) => r.json());
      clock += TOKEN_IDLE_MS - 1000;
      expect((await points()).status).toBe(0);
      clock += TOKEN_IDLE_MS + 1000;
      expect((await points()).msg).toBe('请先登录');
    } finally {
      await app.close();
      removeDir(dir);
    }
  });

  it('routes taking a record id check its owner', async () => {
    const owner = await newMember(s);
    const r = await s.post('Api/order/getOrderSettlement', {
      address_id: owner.address_id,
      member_id: owner.id,
      goods: [{ goods_id: 2, goods_num: 1 }],
    });
    await newMember(s); // a stranger acts now
    expect((await s.post('Api/address/getAddressEdit', { address_id: owner.address_id, edit_type: '0' })).msg).toBe('收货地址不存在');
    expect((await s.post('Api/order/deleteOrder', { order_id: r.order_id })).msg).toBe('订单不存在');
    // paying another member's order: no prepayment for a stranger
    expect((await s.get(`/Api/WeChatPay/getWechatCode?state=${r.order_sn}`)).msg).toBe('订单不存在');
    expect((await s.get(`/Api/WeChatPay/getWechatCode?state=${r.order_sn}`, { token: null })).msg).toBe('请先登录');
    s.actAs(owner.id);
    expect((await s.get(`/Api/WeChatPay/getWechatCode?state=${r.order_sn}`)).status).toBe(0);
  });
});

describe('shop rules', () => {
  it('points come back on an approved refund, also after receipt, and receipt waits for a refund', async () => {
    const m = await newMember(s);
    const points = async () => (await s.post('Api/points/getpointsQuery', { member_id: m.id })).result.credit as number;
    const paidOrder = async () => {
      const r = await s.post('Api/order/getOrderSettlement', {
        address_id: m.address_id,
        member_id: m.id,
        goods: [{ goods_id: 2, goods_num: 3 }],
      });
      const wx = await s.get(`/Api/WeChatPay/getWechatCode?state=${r.order_sn}`);
      expect((await s.post('dev/wxpay/confirm', { prepay_id: wx.prepay_id })).status).toBe(0);
      expect((await s.post('dev/ship', { order_sn: r.order_sn })).status).toBe(0);
      return r;
    };
    const refund = (r: Record<string, any>) => s.post('Api/order/customerService', { member_id: m.id, order_id: r.order_id });
    // received, then refunded: the points go again
    const a = await paidOrder();
    expect((await s.post('Api/order/Receiving', { order_id: a.order_id })).msg).toMatch(/获得\d+积分/);
    const earned = await points();
    expect(earned).toBeGreaterThan(0);
    expect((await refund(a)).status).toBe(0);
    expect((await s.post('dev/refund', { order_sn: a.order_sn, approve: true })).status).toBe(0);
    expect(await points()).toBe(0);
    // shipped, refund asked: no receipt while it waits, and none earns points once refunded
    const b = await paidOrder();
    expect((await refund(b)).status).toBe(0);
    expect((await s.post('Api/order/Receiving', { order_id: b.order_id })).msg).toBe('订单正在退款处理中，暂不能确认收货');
    expect((await s.post('dev/refund', { order_sn: b.order_sn, approve: true })).status).toBe(0);
    expect((await s.post('Api/order/Receiving', { order_id: b.order_id })).msg).toBe('确认收货成功');
    expect(await points()).toBe(0);
  });
});

describe('abuse limits', () => {
  it('one address gets at most 5 SMS codes a minute over all numbers, and 10 logins', async () => {
    const p = await production();
    try {
      const sms = [];
      for (let i = 0; i < 30; i++)
        sms.push(
          await (await postTo(p.url, 'Api/user/request_valid_code', { account: `1370000${String(2000 + i)}`, valid_type: 1 })).json(),
        );
      expect(sms.filter((r) => r.status === 0)).toHaveLength(5);
      expect(sms[29]).toEqual({ status: 1, msg: '操作过于频繁，请稍后再试' });
      const logins = [];
      for (let i = 0; i < 12; i++)
        logins.push(await (await postTo(p.url, 'Api/user/login', { account: `130000000${10 + i}`, member_password: 'x12345' })).json());
      expect(logins.slice(0, 10).every((r) => r.msg === '账户或密码错误')).toBe(true);
      expect(logins[11].msg).toBe('操作过于频繁，请稍后再试');
    } finally {
      await p.close();
    }
  });

  it('uploads need a token, and a polyglot is served as a picture only', async () => {
    const polyglot = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
      Buffer.from('JFIF\0'),
      Buffer.alloc(9),
      Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
      Buffer.from([0xff, 0xfe, 0, 40]),
      Buffer.from('<html><script>alert(1)</script></html>'),
      Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0xff, 0xd9]),
    ]);
    const bs = polyglot.toString('base64');
    expect(await s.post('Api/fileUpload/uploadImg', { imgName: 'a.jpg', bs }, { token: null })).toEqual({ status: 1, msg: '请先登录' });
    const big = await s.post('Api/fileUpload/uploadImg', {
      imgName: 'a.jpg',
      bs: Buffer.concat([polyglot.subarray(0, -2), Buffer.alloc(2 * 1024 * 1024), polyglot.subarray(-2)]).toString('base64'),
    });
    expect(big.status).toBe(1);
    const up = await s.post('Api/fileUpload/uploadImg', { imgName: 'a.jpg', bs });
    const res = await fetch(up.result.imgUrl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
  });
});

describe('transport', () => {
  it('closes a socket that stalls mid-request', async () => {
    const p = await production({ requestTimeout: 500 });
    try {
      const { port } = new URL(p.url);
      const closed = await new Promise<number>((done) => {
        const started = Date.now();
        const sock = connect(Number(port), '127.0.0.1', () =>
          sock.write('POST /Api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{'),
        );
        sock.on('error', () => undefined);
        sock.on('data', () => undefined);
        sock.on('end', () => done(Date.now() - started));
        sock.on('close', () => done(Date.now() - started));
      });
      expect(closed).toBeLessThan(5000);
    } finally {
      await p.close();
    }
  });

  it('a malformed address gets the failure envelope', async () => {
    const res = await fetch(`${s.url}Api/%E0%A4%A`, { method: 'POST' });
    expect(await res.json()).toMatchObject({ status: 1 });
  });

  it('a campaign page runs its one script, the one its policy allows, and sizes its text in rem', async () => {
    const banners = (await s.post('Api/syspicture/getSysPicture')).result as { img_href: string }[];
    const res = await fetch(banners.find((b) => b.img_href.includes('/page/activity/'))!.img_href);
    const html = await res.text();
    const scripts = [...html.matchAll(/<script>(.*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    const policy = res.headers.get('content-security-policy')!;
    expect(policy).toContain(`script-src 'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`);
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(html).not.toMatch(/font-size:\d+px/);
  });

  it('the activity site never writes the Host header into its page', async () => {
    const banners = (await s.post('Api/syspicture/getSysPicture')).result as { img_href: string }[];
    const href = banners.find((b) => b.img_href.includes('/page/activity/'))!.img_href;
    const { hostname, port, pathname } = new URL(href);
    const html = await new Promise<string>((done, fail) => {
      const sock = connect(Number(port), hostname, () =>
        sock.write(`GET ${pathname} HTTP/1.1\r\nHost: x"><script>alert(1)</script>\r\nConnection: close\r\n\r\n`),
      );
      let text = '';
      sock.on('data', (d) => (text += d));
      sock.on('end', () => done(text));
      sock.on('error', fail);
    });
    expect(html).toContain('<img src=');
    expect(html).not.toContain('alert(1)');
  });

  it("the app's pages carry the security headers", async () => {
    const res = await fetch(`${s.url}Api/admin/contactUs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});
