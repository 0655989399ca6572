import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, HttpError, TransportError, queryOf, type RequestOptions } from './api';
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
    await api.post(ConstService.API_TLOGIN, { login_type: 1, openid: 'o1' }, { headers: { 'X-Provider-Token': 'wx' } });
    expect(seen[0].init.headers).toEqual({ 'Content-Type': 'application/json', 'X-Provider-Token': 'wx', Authorization: 'Bearer tok' });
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

type Step = 'ok' | 'refused' | 'rejected' | 'broken' | 'hang' | 'http 500' | 'not json';

/** A fetch that plays `steps` in turn (the last one again once they run out), noting when each call came. */
function scriptedFetch(steps: Step[]) {
  const calls: { at: number; headers: Record<string, string> }[] = [];
  const fetchFn = ((_url: string, init: RequestInit) => {
    calls.push({ at: Date.now(), headers: { ...(init.headers as Record<string, string>) } });
    const step = steps[Math.min(calls.length - 1, steps.length - 1)];
    switch (step) {
      case 'ok':
        return Promise.resolve(json({ status: 0, result: [] }));
      case 'refused':
        return Promise.resolve(json({ status: 1, msg: '库存不足' }));
      case 'http 500':
        return Promise.resolve(json({ status: 0 }, 500));
      case 'not json':
        return Promise.resolve(new Response('<html>502</html>'));
      case 'rejected':
        return Promise.reject(new TypeError('Failed to fetch'));
      case 'broken': {
        const body = new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"status":0,"res'));
            c.error(new TypeError('connection reset'));
          },
        });
        return Promise.resolve(new Response(body));
      }
      case 'hang':
        return new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)));
    }
  }) as unknown as typeof fetch;
  return { calls, fetchFn };
}

describe('tries and time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    // The jitter at its middle: pauses of exactly 1 s and 3 s.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const read: RequestOptions = { read: true };
  const write: RequestOptions = {};

  it.each<[string, RequestOptions, Step[], 'ok' | typeof TransportError | typeof HttpError | typeof SyntaxError, number[]]>([
    ['a read that comes through on its third try', read, ['rejected', 'rejected', 'ok'], 'ok', [0, 1000, 4000]],
    ['a read failing three times', read, ['rejected'], TransportError, [0, 1000, 4000]],
    ['a read whose body breaks off once', read, ['broken', 'ok'], 'ok', [0, 1000]],
    ['a read that hangs, then answers', read, ['hang', 'ok'], 'ok', [0, 13000]],
    ['a read answered with HTTP 500', read, ['http 500', 'ok'], HttpError, [0]],
    ['a read answered with a page that is not JSON', read, ['not json', 'ok'], SyntaxError, [0]],
    ['a read the mall refused', read, ['refused', 'ok'], 'ok', [0]],
    ['a write that fails in transport', write, ['rejected', 'ok'], TransportError, [0]],
    ['a write whose body breaks off', write, ['broken', 'ok'], TransportError, [0]],
    ['a forming write that fails in transport', { once: true }, ['rejected', 'ok'], TransportError, [0]],
  ])('%s', async (_name, options, steps, outcome, times) => {
    const { calls, fetchFn } = scriptedFetch(steps);
    const api = new Api('http://m/', new SessionStore(memory()), fetchFn);
    const result = api.post('Api/x', {}, options).then(
      () => 'ok',
      (err: unknown) => err,
    );
    await vi.runAllTimersAsync();
    const got = await result;
    if (outcome === 'ok') expect(got).toBe('ok');
    else expect(got).toBeInstanceOf(outcome);
    expect(calls.map((c) => c.at)).toEqual(times);
  });

  it.each([
    ['a read', read, 12000],
    ['a write', write, 20000],
  ])('%s times out after its limit', async (_name, options, limit) => {
    const { fetchFn } = scriptedFetch(['hang']);
    const api = new Api('http://m/', new SessionStore(memory()), fetchFn, { retries: [] });
    const failure = api.post('Api/x', {}, options).catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(limit - 1);
    await vi.advanceTimersByTimeAsync(1);
    const err = await failure;
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).kind).toBe('timeout');
    expect(Date.now()).toBe(limit);
  });

  it.each<[string, Step[], number, number]>([
    ['while the first try hangs', ['hang'], 500, 1],
    ['in the pause before a second try', ['rejected'], 500, 1],
    ['in the pause before the third', ['rejected'], 2500, 2],
  ])('leaving the screen %s ends the read', async (_name, steps, leaveAt, tries) => {
    const { calls, fetchFn } = scriptedFetch(steps);
    const api = new Api('http://m/', new SessionStore(memory()), fetchFn);
    const leaving = new AbortController();
    const failure = api.post('Api/x', {}, { read: true, signal: leaving.signal }).catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(leaveAt);
    leaving.abort();
    expect((await failure) as DOMException).toMatchObject({ name: 'AbortError' });
    await vi.runAllTimersAsync();
    expect(calls.length).toBe(tries);
  });

  it('tells the network listeners once when the mall answers after failures', async () => {
    const { fetchFn } = scriptedFetch(['rejected', 'rejected', 'http 500', 'ok']);
    const api = new Api('http://m/', new SessionStore(memory()), fetchFn);
    const back = vi.fn();
    api.network.onBack(back);
    for (let i = 0; i < 4; i++) await api.post('Api/x', {}).catch(() => undefined);
    expect(back).toHaveBeenCalledTimes(1);
    expect(api.network.down).toBe(false);
  });
});

describe('idempotency keys', () => {
  function keyedApi(steps: Step[]) {
    const { calls, fetchFn } = scriptedFetch(steps);
    let n = 0;
    const api = new Api('http://m/', new SessionStore(memory()), fetchFn, {}, () => `key-${++n}`);
    return { api, keys: () => calls.map((c) => c.headers['Idempotency-Key']) };
  }
  const add = { member_id: 7, goods_id: 3, goods_num: 1 };
  const other = { member_id: 7, goods_id: 4, goods_num: 1 };

  it.each<[string, Step[], object[], (string | undefined)[]]>([
    ['the same request after a lost reply goes with the same key', ['rejected', 'ok'], [add, add], ['key-1', 'key-1']],
    ['a broken-off reply keeps the key too', ['broken', 'broken', 'ok'], [add, add, add], ['key-1', 'key-1', 'key-1']],
    ['a new attempt after a success gets a new key', ['ok', 'ok'], [add, add], ['key-1', 'key-2']],
    ['a changed request after a lost reply gets a new key', ['rejected', 'ok', 'ok'], [add, other, add], ['key-1', 'key-2', 'key-3']],
    ['an answered refusal ends the attempt', ['refused', 'ok'], [add, add], ['key-1', 'key-2']],
    ['an HTTP error ends the attempt', ['http 500', 'ok'], [add, add], ['key-1', 'key-2']],
  ])('%s', async (_name, steps, bodies, expected) => {
    const { api, keys } = keyedApi(steps);
    for (const body of bodies) await api.post('Api/collect/shoppingCartAdd', body, { once: true }).catch(() => undefined);
    expect(keys()).toEqual(expected);
  });

  it('reads and other writes carry no key', async () => {
    const { api, keys } = keyedApi(['ok']);
    await api.post('Api/a', add, { read: true });
    await api.post('Api/b', add);
    await api.post('Api/c', add, { headers: { 'X-Extra': '1' } });
    expect(keys()).toEqual([undefined, undefined, undefined]);
  });
});
