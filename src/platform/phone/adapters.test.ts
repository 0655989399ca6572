// Each phone adapter against a fake of its plugin's documented API.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logged } from '../../testing/console';
import { hasNativePlugin } from '../native';
import { wechatAdapter } from './wechat';
import { qqAdapter } from './qq';
import { alipayAdapter } from './alipay';
import { cameraPicker } from './camera';
import { preferencesMedium } from './preferences';
import { hideSplash, styleStatusBar } from './device';
import { followSystem } from './text-zoom';
import { photos } from '../photos';
import { alipay } from '../alipay';
import { SessionStore } from '../../providers/session';
import { shareFileThrough, shareThrough } from './share';
import { replaceThrough } from './reminders';
import { share } from '../share';

/** A rejection as the bridge makes it: an Error with the native side's message and code. */
const nativeError = (message: string, code?: string) => Object.assign(new Error(message), code === undefined ? {} : { code });

/** The bridge a phone build's web view carries, listing `names` as its native plugins. */
function stubBridge(names: string[], plugins: Record<string, unknown> = {}, native = true) {
  vi.stubGlobal('Capacitor', {
    isNativePlatform: () => native,
    PluginHeaders: names.map((name) => ({ name, methods: [] })),
    Plugins: plugins,
  });
}

/** Where the web view serves a picked file from. */
const FILE = 'https://localhost/_capacitor_file_/data/user/0/com.corandel.mall/cache/picked.jpg';

/** The web view's fetch of a picked file, answering with `body`. */
function stubFile(body: Blob, status = 200) {
  const fetched = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal('fetch', fetched);
  return fetched;
}

afterEach(() => vi.unstubAllGlobals());

describe('native path', () => {
  it.each([
    ['no bridge (browser)', undefined, false],
    ['bridge listing the plugin', () => stubBridge(['Camera']), true],
    ['bridge without the plugin', () => stubBridge(['App']), false],
    ['bridge on the web platform', () => stubBridge(['Camera'], {}, false), false],
  ])('%s: Camera present is %s', (_name, setup, present) => {
    setup?.();
    expect(hasNativePlugin('Camera')).toBe(present);
  });

  it('a layer calls the listed plugin through its proxy, and only then', async () => {
    const chooseFromGallery = vi.fn(async () => ({ results: [{ webPath: FILE, metadata: { format: 'jpeg' } }] }));
    const pay = vi.fn(async () => ({ resultStatus: '9000' }));
    stubBridge(['Camera', 'Alipay'], { Camera: { chooseFromGallery }, Alipay: { pay } });
    stubFile(new Blob(['ABC'], { type: 'image/jpeg' }));
    await expect(photos.getPicture()).resolves.toBe('QUJD');
    await expect(alipay.pay('a=1&sign=x')).resolves.toBeUndefined();
    expect(pay).toHaveBeenCalledWith({ orderString: 'a=1&sign=x' });
  });
});

describe('WeChat adapter', () => {
  const fake = (over: Partial<Record<'isInstalled' | 'auth' | 'sendPaymentRequest', (...a: any[]) => Promise<any>>> = {}) => ({
    isInstalled: vi.fn(over.isInstalled ?? (async () => ({ installed: true }))),
    auth: vi.fn(over.auth ?? (async () => ({ code: 'C1', state: '_7' }))),
    sendPaymentRequest: vi.fn(over.sendPaymentRequest ?? (async () => undefined)),
  });

  it('asks for authorisation with the scope and state and hands back code and state', async () => {
    const plugin = fake();
    await expect(wechatAdapter(plugin).auth('snsapi_userinfo', '_7')).resolves.toEqual({ code: 'C1', state: '_7' });
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: '_7' });
    await expect(wechatAdapter(fake()).isInstalled()).resolves.toBe(true);
    await expect(wechatAdapter(fake({ isInstalled: async () => ({}) })).isInstalled()).resolves.toBe(false);
  });

  it('sends the five payment values as given', async () => {
    const plugin = fake();
    const req = { partnerid: 'p', prepayid: 'wx1', noncestr: 'n', timestamp: '17', sign: 's' };
    await wechatAdapter(plugin).sendPaymentRequest({ ...req, extra: 'dropped' } as typeof req);
    expect(plugin.sendPaymentRequest).toHaveBeenCalledWith(req);
  });

  it.each([
    [nativeError('', '-2'), '用户取消'],
    [nativeError('', '-4'), '用户拒绝授权'],
    [nativeError('未安装微信', 'NOT_INSTALLED'), '未安装微信'],
    [nativeError('签名错误', '-1'), '签名错误'],
    [nativeError(''), '授权失败'],
  ])('an authorisation rejected with %o fails with "%s"', async (err, reason) => {
    await expect(wechatAdapter(fake({ auth: async () => Promise.reject(err) })).auth('s', 't')).rejects.toBe(reason);
  });

  it('an answer without a code fails, and payment errors carry the reason', async () => {
    await expect(wechatAdapter(fake({ auth: async () => ({ state: 't' }) })).auth('s', 't')).rejects.toBe('授权失败');
    await expect(
      wechatAdapter(fake({ sendPaymentRequest: async () => Promise.reject(nativeError('', '-2')) })).sendPaymentRequest({} as any),
    ).rejects.toBe('用户取消');
  });
});

describe('QQ adapter', () => {
  it('logs in with scope "all" and gives the openid as the user id, with its access token', async () => {
    const login = vi.fn(async () => ({ openid: 'OPEN1', access_token: 'T', expires_in: 7776000 }));
    await expect(qqAdapter({ login }).ssoLogin()).resolves.toEqual({ userid: 'OPEN1', access_token: 'T' });
    expect(login).toHaveBeenCalledWith({ scope: 'all' });
  });

  it.each([
    [() => Promise.reject(nativeError('用户取消登录', 'CANCELLED')), '用户取消登录'],
    [() => Promise.reject(nativeError('未安装QQ', 'NOT_INSTALLED')), '未安装QQ'],
    [() => Promise.reject(nativeError('network', '-1')), 'network'],
    [async () => ({ openid: '', access_token: 'T' }), '登录失败'],
    [async () => null, '登录失败'],
  ])('%#: fails with "%s"', async (login, reason) => {
    await expect(qqAdapter({ login: login as any }).ssoLogin()).rejects.toBe(reason);
  });
});

describe('Alipay adapter', () => {
  it.each([
    [{ resultStatus: '9000', result: '{}', memo: '' }, null],
    [{ resultStatus: '6001', memo: '' }, '用户中途取消'],
    [{ resultStatus: '4000', memo: '系统繁忙，请稍后再试' }, '系统繁忙，请稍后再试'],
    [{ resultStatus: '8000' }, '正在处理中，支付结果未知'],
    [{ resultStatus: 9000 }, null],
    [{}, '支付失败'],
    [null, '支付失败'],
  ])('the SDK result %j: paid unless it fails with %s', async (result, reason) => {
    const pay = vi.fn(async () => result as any);
    const paid = alipayAdapter({ pay }).pay('app_id=1&sign=x');
    if (reason === null) await expect(paid).resolves.toBeUndefined();
    else await expect(paid).rejects.toBe(reason);
    expect(pay).toHaveBeenCalledWith({ orderString: 'app_id=1&sign=x' });
  });

  it('a call the SDK refused fails with its text', async () => {
    await expect(alipayAdapter({ pay: () => Promise.reject(nativeError('无法调起支付宝', 'FAILED')) }).pay('x')).rejects.toBe(
      '无法调起支付宝',
    );
  });
});

describe('photo library adapter', () => {
  const camera = (chooseFromGallery: (o: unknown) => Promise<unknown>) => ({ chooseFromGallery: vi.fn(chooseFromGallery) }) as any;
  const picked =
    (format?: string, webPath: string = FILE) =>
    async () => ({
      results: [{ webPath, ...(format ? { metadata: { format } } : {}) }],
    });
  const reencode = vi.fn(async () => 'RE');

  it('picks one photo from the library at full quality and gives a JPEG’s own bytes as Base64', async () => {
    // Larger than one slice of the Base64 conversion, with every byte value in it.
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
    const fetched = stubFile(new Blob([bytes], { type: 'image/jpeg' }));
    const c = camera(picked('jpg'));
    await expect(cameraPicker(c, reencode).getPicture()).resolves.toBe(Buffer.from(bytes).toString('base64'));
    expect(c.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, quality: 100, editable: 'no', includeMetadata: true });
    expect(fetched).toHaveBeenCalledWith(FILE);
    expect(reencode).not.toHaveBeenCalled();
  });

  it.each([
    ['the library names the format', 'png', 'image/png'],
    ['only the file says what it is', undefined, 'image/heic'],
  ])('re-encodes another format as JPEG: %s', async (_, format, type) => {
    stubFile(new Blob(['x'], { type }));
    await expect(cameraPicker(camera(picked(format)), reencode).getPicture()).resolves.toBe('RE');
    expect((reencode.mock.lastCall as unknown as [Blob])[0].type).toBe(type);
  });

  it('a cancel gives nothing quietly; other failures give nothing and are logged', async () => {
    const rejecting = (err: Error) =>
      cameraPicker(
        camera(() => Promise.reject(err)),
        reencode,
      ).getPicture();
    await expect(
      rejecting(nativeError('Couldn’t choose media from the gallery because the process was canceled.', 'OS-PLUG-CAMR-0020')),
    ).resolves.toBeNull();
    expect(logged('warn')).toEqual([]);
    await expect(
      rejecting(nativeError('Couldn’t access your photo gallery because access wasn’t provided.', 'OS-PLUG-CAMR-0005')),
    ).resolves.toBeNull();
    expect(logged('warn')).toHaveLength(1);
  });

  it.each([
    ['no results', async () => ({ results: [] })],
    ['a result without a path', async () => ({ results: [{ metadata: { format: 'jpeg' } }] })],
    ['no answer at all', async () => undefined],
  ])('%s gives nothing', async (_, answer) => {
    await expect(cameraPicker(camera(answer), reencode).getPicture()).resolves.toBeNull();
  });

  it('a picked file the web view cannot read gives nothing and is logged', async () => {
    stubFile(new Blob([]), 404);
    await expect(cameraPicker(camera(picked('jpeg')), reencode).getPicture()).resolves.toBeNull();
    expect(logged('warn').map((l) => l[0])).toEqual(['picture could not be read']);
  });
});

describe('status bar and splash screen', () => {
  it('sets the default style, and hides the splash only after a paint', async () => {
    const setStyle = vi.fn(async () => undefined);
    await styleStatusBar({ setStyle } as any);
    expect(setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
    const order: string[] = [];
    await hideSplash({ hide: async () => void order.push('hide') } as any, async () => void order.push('painted'));
    expect(order).toEqual(['painted', 'hide']);
  });

  it('a refused call is logged, not thrown', async () => {
    await styleStatusBar({ setStyle: () => Promise.reject(nativeError('no')) } as any);
    await hideSplash({ hide: () => Promise.reject(nativeError('no')) } as any, async () => undefined);
    expect(logged('warn')).toHaveLength(2);
  });
});

describe('session store on the device store', () => {
  /** A fake of the Preferences plugin whose writes land later than reads would. */
  function slowPreferences(initial: Record<string, string> = {}) {
    const data = { ...initial };
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    return {
      data,
      get: vi.fn(async ({ key }: { key: string }) => (await wait(1), { value: key in data ? data[key] : null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => (await wait(20), void (data[key] = value))),
    };
  }

  it('writes through set with JSON and reads after a write see it, in the order issued', async () => {
    const prefs = slowPreferences();
    const store = new SessionStore(preferencesMedium(prefs as any));
    const write = store.set('login_USER', { member_id: 7 });
    const read = store.get('login_USER');
    const clear = store.set('login_USER', null);
    const after = store.get('login_USER');
    await expect(read).resolves.toEqual({ member_id: 7 });
    await expect(after).resolves.toBeNull();
    await write;
    await clear;
    expect(prefs.set).toHaveBeenNthCalledWith(1, { key: 'login_USER', value: '{"member_id":7}' });
    expect(prefs.get).toHaveBeenCalledWith({ key: 'login_USER' });
  });

  it('an unreadable value, a missing one or a failing read is null; a failing write is logged and the queue goes on', async () => {
    const prefs = slowPreferences({ broken: '{not json', missing: 'x' });
    delete prefs.data.missing;
    const store = new SessionStore(preferencesMedium(prefs as any));
    await expect(store.get('broken')).resolves.toBeNull();
    await expect(store.get('missing')).resolves.toBeNull();
    prefs.get.mockRejectedValueOnce(nativeError('io'));
    await expect(store.get('proIdx')).resolves.toBeNull();
    prefs.set.mockRejectedValueOnce(nativeError('disk full'));
    await store.set('proIdx', 3);
    expect(logged('error')).toHaveLength(1);
    await store.set('proIdx', 4);
    await expect(store.get('proIdx')).resolves.toBe(4);
  });
});

describe('share sheet adapter', () => {
  const item = { title: '黄芪多糖注射液', text: '黄芪多糖注射液 ¥12.50', address: '/goods/5' };

  it("opens the system sheet with name, price and the web build's link of the goods", async () => {
    const plugin = { share: vi.fn(async () => ({ activityType: 'com.tencent.mm' })), canShare: vi.fn() };
    await expect(shareThrough(plugin, 'https://mall.example.com/app/', item)).resolves.toEqual({
      outcome: 'shared',
      url: 'https://mall.example.com/app/#/goods/5',
    });
    expect(plugin.share).toHaveBeenCalledWith({
      title: item.title,
      text: item.text,
      url: 'https://mall.example.com/app/#/goods/5',
      dialogTitle: '分享',
    });
  });

  it.each([
    ['the sheet closed without a choice', nativeError('Share canceled'), 'cancelled'],
    ['any other refusal', nativeError('Must provide a URL or Message or files'), 'failed'],
  ])('%s is %s', async (_name, err, outcome) => {
    const plugin = { share: vi.fn(async () => Promise.reject(err)), canShare: vi.fn() };
    await expect(shareThrough(plugin, 'https://mall.example.com/#old', item)).resolves.toEqual({
      outcome,
      url: 'https://mall.example.com/#/goods/5',
    });
  });

  it('the layer takes the native sheet in a phone build that has it', async () => {
    const plugin = { share: vi.fn(async () => ({})) };
    stubBridge(['Share'], { Share: plugin });
    await expect(share.share(item)).resolves.toMatchObject({ outcome: 'shared' });
    expect(plugin.share).toHaveBeenCalledTimes(1);
  });

  it('hands an exported file to the sheet under its name, and hears a cancel', async () => {
    const file = { name: '用药记录.csv', type: 'text/csv;charset=utf-8', text: '\ufeff日期,栏舍\r\n' };
    const plugin = { share: vi.fn(async () => ({})), canShare: vi.fn() };
    await expect(shareFileThrough(plugin as never, file)).resolves.toBe('shared');
    expect(plugin.share).toHaveBeenCalledWith({ title: '用药记录.csv', text: file.text, dialogTitle: '导出记录' });
    plugin.share.mockRejectedValueOnce(nativeError('Share canceled'));
    await expect(shareFileThrough(plugin as never, file)).resolves.toBe('cancelled');
  });
});

describe('system text size', () => {
  const zoom = (preferred: unknown, now = 1) => ({
    getPreferred: vi.fn(async () => ({ value: preferred }) as { value: number }),
    get: vi.fn(async () => ({ value: now })),
    set: vi.fn(async () => undefined),
  });

  it.each([
    ['a larger system size', 1.3, 1, 1.3],
    ['a smaller one', 0.85, 1, 0.85],
    ['a size already applied is left alone', 1.5, 1.5, undefined],
    ['no usable size: back to none', Number.NaN, 1.3, 1],
    ['a negative size', -2, 1, undefined],
    ['a size past reading', 40, 1, 3],
  ])('%s', async (_name, preferred, now, set) => {
    const plugin = zoom(preferred, now);
    await followSystem(plugin);
    if (set === undefined) expect(plugin.set).not.toHaveBeenCalled();
    else expect(plugin.set).toHaveBeenCalledWith({ value: set });
  });
});

describe('withdrawal reminders', () => {
  const at = Date.parse('2027-03-28T08:00:00+08:00');
  const list = [
    { id: 11, at, text: '3号栏明天（3月29日）可出栏' },
    { id: 12, at: at + 86_400_000, text: '3号栏今天（3月29日）可出栏' },
  ];
  function plugin(pending: { id: number; extra?: unknown }[], display = 'granted', asked = display) {
    return {
      getPending: vi.fn(async () => ({ notifications: pending })),
      cancel: vi.fn(async () => undefined),
      checkPermissions: vi.fn(async () => ({ display })),
      requestPermissions: vi.fn(async () => ({ display: asked })),
      schedule: vi.fn(async () => ({ notifications: [] })),
    };
  }

  it('cancels its own pending reminders, leaves others, and schedules those still ahead at their time', async () => {
    const p = plugin([
      { id: 5, extra: { kind: 'withdrawal' } },
      { id: 6, extra: { kind: 'other' } },
    ]);
    await replaceThrough(p as never, list, at + 1);
    expect(p.cancel).toHaveBeenCalledWith({ notifications: [{ id: 5 }] });
    expect(p.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 12,
          title: '休药期提醒',
          body: '3号栏今天（3月29日）可出栏',
          schedule: { at: new Date(at + 86_400_000), allowWhileIdle: true },
          extra: { kind: 'withdrawal' },
        },
      ],
    });
  });

  it('asks once for permission, and schedules nothing when refused or when none is left', async () => {
    const refused = plugin([], 'prompt', 'denied');
    await replaceThrough(refused as never, list, at - 1);
    expect(refused.requestPermissions).toHaveBeenCalledTimes(1);
    expect(refused.schedule).not.toHaveBeenCalled();
    const gone = plugin([{ id: 5, extra: { kind: 'withdrawal' } }]);
    await replaceThrough(gone as never, [], at);
    expect(gone.cancel).toHaveBeenCalledTimes(1);
    expect(gone.checkPermissions).not.toHaveBeenCalled();
  });
});
