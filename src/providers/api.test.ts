import { describe, expect, it } from 'vitest';
import { Api, queryOf } from './api';
import { SessionStore, type KeyValueMedium } from './session';
import { isOk, msgOf, sameCode } from './loose';
import { ConstService } from '../service/const.service';
import { logged } from '../testing/console';

function recordingFetch(reply: () => Response) {
  const seen: { url: string; init: RequestInit }[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    seen.push({ url, init });
    return reply();
  }) as unknown as typeof fetch;
  return { seen, fetchFn };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

function memory(): KeyValueMedium & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

describe('Api requests', () => {
  it('joins base, one slash and the path as they stand', async () => {
    const { seen, fetchFn } = recordingFetch(() => json({ status: 0 }));
    const api = new Api('http://mall.example/shop/', new SessionStore(memory()), fetchFn);
    await api.post(ConstService.API_LOGIN, {});
    expect(seen[0].url).toBe('http://mall.example/shop//Api/user/login');
    expect(seen[0].init.method).toBe('POST');
    expect(seen[0].init.body).toBe('{}');
    expect((seen[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
  });

  it("sends a caller's extra headers beside the JSON type and the member's token", async () => {
    const { seen, fetchFn } = recordingFetch(() => json({ status: 0 }));
    const store = new SessionStore(memory());
    await store.set(ConstService.LOGIN_USER, { id: 1, token: 'tok' });
    const api = new Api('http://m/', store, fetchFn);
    await api.post(ConstService.API_TLOGIN, { login_type: 1, openid: 'o1' }, { 'X-Provider-Token': 'wx' });
    expect(seen[0].init.headers).toEqual({ 'X-Provider-Token': 'wx', 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(JSON.parse(seen[0].init.body as string)).toEqual({ login_type: 1, openid: 'o1' });
  });

  it('leaves never-set members out of the body', async () => {
    const { seen, fetchFn } = recordingFetch(() => json({ status: 0 }));
    const api = new Api('http://m/', new SessionStore(memory()), fetchFn);
    let openid: string | undefined;
    await api.post(ConstService.API_REGISTE, { mobile_phone: '138', openid, type: undefined, nickName: '' });
    expect(JSON.parse(seen[0].init.body as string)).toEqual({ mobile_phone: '138', nickName: '' });
  });

  it.each([
    [undefined, ''],
    [{}, ''],
    [{ state: '2017 A&B/兽药' }, '?state=2017%20A%26B%2F%E5%85%BD%E8%8D%AF'],
    [{ b: 1, a: "x-_.!~*'()" }, "?b=1&a=x-_.!~*'()"],
  ])('builds the query of %j in member order', (params, query) => {
    expect(queryOf(params as Record<string, unknown> | undefined)).toBe(query);
  });

  it('GETs API_WXPAY with exactly one state pair; getSource uses the address unchanged', async () => {
    const { seen, fetchFn } = recordingFetch(() => json({ prepay_id: 'p' }));
    const api = new Api('http://m/', new SessionStore(memory()), fetchFn);
    await api.get(ConstService.API_WXPAY, { state: 'SN1' });
    await api.getSource('https://open.example/sns/userinfo?access_token=a&openid=b');
    expect(seen.map((s) => s.url)).toEqual([
      'http://m//Api/WeChatPay/getWechatCode?state=SN1',
      'https://open.example/sns/userinfo?access_token=a&openid=b',
    ]);
    expect(seen[0].init.method).toBe('GET');
  });

  it.each([
    ['an HTTP error', () => json({ status: 0 }, 500)],
    ['a body that is not JSON', () => new Response('<html>oops</html>')],
    ['a JSON body that is not an object', () => new Response('"ok"')],
    [
      'a transport failure',
      () => {
        throw new TypeError('network down');
      },
    ],
  ])('takes the error path on %s', async (_name, reply) => {
    const { fetchFn } = recordingFetch(reply as () => Response);
    const api = new Api('http://m/', new SessionStore(memory()), fetchFn);
    await expect(api.post('Api/x', {})).rejects.toBeTruthy();
  });

  it('gives up on a hung request', async () => {
    const fetchFn = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
      )) as unknown as typeof fetch;
    const api = new Api('http://m/', new SessionStore(memory()), fetchFn, 20);
    await expect(api.post('Api/x', {})).rejects.toBeTruthy();
  });
});

describe('loose codes', () => {
  it.each([
    [0, 0, true],
    [0, '0', true],
    ['0', 0, true],
    [17, '17', true],
    ['1', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    ['', 0, false],
    ['017', 17, false],
    [false, 0, false],
  ])('sameCode(%j, %j) is %s', (a, b, expected) => {
    expect(sameCode(a, b)).toBe(expected);
  });

  it.each([
    [{ status: 1, msg: '验证码错误' }, '验证码错误'],
    [{ status: 1, msg: '' }, '注册失败'],
    [{ status: 1, msg: 42 }, '注册失败'],
    [{ status: 1 }, '注册失败'],
    [null, '注册失败'],
  ])('the message shown for %j is %s', (reply, shown) => {
    expect(msgOf(reply, '注册失败')).toBe(shown);
  });

  it('success is 0 or "0" only', () => {
    expect([0, '0', 1, '1', null, undefined, 'ok'].map(isOk)).toEqual([true, true, false, false, false, false, false]);
  });
});

describe('session store', () => {
  it('reads what was written before, in the order issued', async () => {
    const store = new SessionStore(memory());
    void store.set(ConstService.LOGIN_USER, { id: 7 });
    const first = store.get(ConstService.LOGIN_USER);
    void store.set(ConstService.LOGIN_USER, null);
    const second = store.get(ConstService.LOGIN_USER);
    expect(await first).toEqual({ id: 7 });
    expect(await second).toBeNull();
  });

  it('yields null for a key never written, a corrupt value, or no storage at all', async () => {
    const medium = memory();
    medium.data.set('login_USER', '{not json');
    expect(await new SessionStore(medium).get('proIdx')).toBeNull();
    expect(await new SessionStore(medium).get('login_USER')).toBeNull();
    expect(await new SessionStore(null).get('login_USER')).toBeNull();
  });

  it('keeps a record whole, members no screen reads included', async () => {
    const store = new SessionStore(memory());
    const user = { id: '12', alias: '张三', extra: { nested: [1, 2] }, login_status: 0 };
    await store.set('login_USER', user);
    expect(await store.get('login_USER')).toEqual(user);
  });

  it('survives a medium that throws on write', async () => {
    const store = new SessionStore({
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    });
    await expect(store.set('proIdx', 3)).resolves.toBeUndefined();
    expect(logged()).toEqual([['session write failed', 'proIdx', expect.objectContaining({ message: 'quota' })]]);
  });
});
