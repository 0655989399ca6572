import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScanner, logged, mount, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import { HttpError } from '../../providers/api';
import { KEPT_OFFLINE, NO_CAMERA, type ScanPage } from './scan';

const NO_READER = '此手机无法用相机识别，请输入追溯码';
import './scan';
import { watchKeptCodes } from '../../model/kept-codes';
import { keptCodesTold } from '../../app/after-start';

const { API_TRACE, TRACE_HISTORY } = ConstService;
const CODE = '202403150371200000012345';
const record = { code: CODE, product_name: '氟苯尼考注射液', expires_on: '2099-01-01', query_count: 1, goods: null };

let f: Fakes;
let scanner: FakeScanner;
let page: ScanPage | undefined;

beforeEach(() => {
  f = useFakes();
  scanner = f.platform.scanner as FakeScanner;
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open() {
  page = await mount<ScanPage>('page-scan');
  // The screen's visibility observer reports its first sighting at a rendering step; a busy machine
  // may deliver it after the test has read a code, and a late "shown" would start the camera again.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return page;
}
const input = () => page!.querySelector<HTMLInputElement>('.scan-input')!;
const hint = () => page!.querySelector('.scan-hint')!.textContent!.trim();
const entries = () =>
  [...page!.querySelectorAll('.scan-entry')].map((e) => [
    e.querySelector('.scan-entry-title')!.textContent!.trim(),
    e.querySelector('.scan-tag')!.textContent!.trim(),
  ]);
async function type(text: string) {
  input().value = text;
  input().dispatchEvent(new Event('input'));
  await page!.updateComplete;
  page!.querySelector<HTMLButtonElement>('.scan-go')!.click();
  await settle(10);
  await page!.updateComplete;
}

describe('the field', () => {
  it('asks about a typed code, keeps it in the history and opens its answer; the text stays', async () => {
    f.api.on(API_TRACE, { status: 0, result: record });
    await open();
    await type('20240315-03712-00000012345');
    expect(f.api.callsTo(API_TRACE).map((c) => c.body)).toEqual([{ code: CODE }]);
    expect(f.nav.last()).toEqual({
      page: 'TraceDetailPage',
      params: { code: CODE, answer: { kind: 'found', record: expect.objectContaining({ product_name: '氟苯尼考注射液' }) } },
    });
    expect(input().value).toBe('20240315-03712-00000012345');
    expect(f.api.store.get(TRACE_HISTORY)).toEqual([expect.objectContaining({ code: CODE, state: 'found' })]);
    expect(entries()).toEqual([['氟苯尼考注射液', '已核验']]);
  });

  it.each([
    ['12345', '追溯码应为24位数字'],
    ['81234567890123456789', '这是人用药品追溯码，本应用查询兽药追溯码'],
  ])('refuses %s without asking the mall', async (text, message) => {
    await open();
    await type(text);
    expect(hint()).toBe(message);
    expect(f.api.callsTo(API_TRACE)).toHaveLength(0);
    expect(input().value).toBe(text);
  });

  it('opens the answer of a mall without the query (404) and of an unknown code', async () => {
    f.api.on(API_TRACE, () => {
      throw new HttpError(404, 'x');
    });
    await open();
    await type(CODE);
    expect(f.nav.last()?.params.answer).toEqual({ kind: 'unsupported' });
    f.api.on(API_TRACE, { status: 1, msg: '未查询到该追溯码' });
    await type('202403150371200000099999');
    expect(f.nav.last()?.params.answer).toEqual({ kind: 'unknown', msg: '未查询到该追溯码' });
    expect(entries()).toEqual([
      ['未查询到该追溯码', '未查到'],
      ['本商城暂不支持追溯码查询', '不支持'],
    ]);
  });
});

describe('the camera', () => {
  it('reads a code, asks about it, and stops while the answer shows', async () => {
    f.api.on(API_TRACE, { status: 0, result: record });
    await open();
    expect(scanner.scanning).toBe(true);
    expect(page!.querySelector('.scan-view')).not.toBeNull();
    scanner.read(`https://trace.example.cn/q?c=${CODE}`);
    await settle(10);
    expect(f.api.lastBody(API_TRACE)).toEqual({ code: CODE });
    expect(f.nav.last()?.page).toBe('TraceDetailPage');
    expect(scanner.scanning).toBe(false);
  });

  it('is asked for as the screen slides in, before it has entered', async () => {
    page = await mount<ScanPage>('page-scan', {}, { enter: false });
    expect(scanner.scanning).toBe(false);
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await expect.poll(() => scanner.scanning).toBe(true);
    // entering as well starts no second scan
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle(10);
    expect(scanner.scans).toBe(1);
  });

  it.each([
    ['the camera is refused or absent', () => scanner.refuse(), NO_CAMERA],
    ['the engine cannot read codes (WebAssembly refused, no BarcodeDetector)', () => scanner.cannotRead(), NO_READER],
  ])('says so when %s, and the field still works', async (_, fail, note) => {
    f.api.on(API_TRACE, { status: 0, result: record });
    await open();
    fail();
    await settle();
    await page!.updateComplete;
    expect(page!.querySelector('.scan-camera')!.textContent).toContain(note);
    expect(page!.querySelector('.scan-view')).toBeNull();
    await type(CODE);
    expect(f.nav.last()?.page).toBe('TraceDetailPage');
  });

  it('offers a button for the phone scanner screen instead of starting it by itself', async () => {
    scanner.shown = false;
    await open();
    expect(scanner.scans).toBe(0);
    page!.querySelector<HTMLButtonElement>('.scan-open')!.click();
    await settle();
    expect(scanner.scans).toBe(1);
  });

  it('stops when the screen goes', async () => {
    await open();
    expect(scanner.scanning).toBe(true);
    page!.remove();
    await settle();
    expect(scanner.scanning).toBe(false);
    expect(f.api.callsTo(API_TRACE)).toHaveLength(0);
  });

  it('stops while its tab is hidden and starts again when it shows', async () => {
    await open();
    page!.style.display = 'none';
    await expect.poll(() => scanner.scanning).toBe(false);
    page!.style.display = '';
    await expect.poll(() => scanner.scanning).toBe(true);
    expect(scanner.scans).toBe(2);
  });

  it('stops when another screen is pushed over it', async () => {
    await open();
    page!.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    await settle();
    expect(scanner.scanning).toBe(false);
  });
});

describe('codes scanned without the network', () => {
  it('are kept as 待联网核验 and asked about by themselves when the network returns', async () => {
    f.api.on(API_TRACE, () => {
      throw new TypeError('Failed to fetch');
    });
    await open();
    await type(CODE);
    expect(f.nav.pushed).toEqual([]);
    expect(f.ui.lastToast()?.message).toBe(KEPT_OFFLINE);
    expect(entries()).toEqual([['兽药追溯码', '待联网核验']]);
    expect(logged().map((l) => l[0])).toEqual(['trace query failed']);

    // the app asks about kept codes when the mall answers again; the open screen shows the answer
    const stop = watchKeptCodes({ ...f, ...keptCodesTold(f.ui, f.events) });
    f.api.on(API_TRACE, { status: 0, result: record });
    f.network.online();
    await expect.poll(() => entries()).toEqual([['氟苯尼考注射液', '已核验']]);
    stop();
    expect(f.api.store.get(TRACE_HISTORY)).toEqual([expect.objectContaining({ state: 'found' })]);
    // Answered in the background: the shopper is not taken anywhere, and an answer in order needs no word.
    expect(f.nav.pushed).toEqual([]);
    expect(f.ui.toasts.map((t) => t.message)).toEqual([KEPT_OFFLINE]);
  });

  it('a code queried often shows its warning in the history, not a green 已核验', async () => {
    f.api.store.set(TRACE_HISTORY, [{ code: CODE, at: 2, state: 'found', record: { ...record, query_count: 9 } }]);
    await open();
    await settle(10);
    expect(entries()).toEqual([['氟苯尼考注射液', '请注意']]);
    expect(page!.querySelector('.scan-entry-warn')!.textContent).toBe('该追溯码已被查询9次，请注意辨别真伪');
  });

  it('are asked about again when the screen is opened, newest first in the list', async () => {
    f.api.store.set(TRACE_HISTORY, [
      { code: CODE, at: 2, state: 'pending' },
      { code: '202104080371200000054321', at: 5, state: 'unknown' },
    ]);
    f.api.on(API_TRACE, { status: 0, result: record });
    await open();
    await settle(10);
    await page!.updateComplete;
    expect(f.api.callsTo(API_TRACE).map((c) => c.body.code)).toEqual([CODE]);
    expect(entries()).toEqual([
      ['未查询到该追溯码', '未查到'],
      ['氟苯尼考注射液', '已核验'],
    ]);
  });
});
