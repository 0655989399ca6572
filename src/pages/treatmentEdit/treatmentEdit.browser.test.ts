import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedMessages, mount, pauseTaps, settle, unreachable, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import { ownKey } from '../../providers/member';
import { MSG_NO_DATA } from '../../model/withdrawal';
import type { TreatmentEditPage } from './treatmentEdit';
import './treatmentEdit';

const { LOGIN_USER, API_DRUGLABEL, API_TREATMENT_ADD, API_TREATMENT_LIST, TREATMENTS } = ConstService;
const KEY = ownKey(TREATMENTS, { id: 7 });

// 农业部公告第278号: 土霉素注射液 牛、羊、猪28日，弃奶期7日; the 鱼 line is 甲砜霉素散's 500度日 from the
// same list, so that one label holds a 度日 period too.
const label = {
  status: 0,
  result: {
    goods_id: 3,
    generic_name: '土霉素注射液',
    approval_no: '兽药字(2021)150012345',
    doses: [],
    withdrawal: [
      { species: '猪', kind: 'meat', value: 28, unit: 'day', prohibited: 0 },
      { species: '牛', kind: 'meat', value: 28, unit: 'day', prohibited: 0 },
      { species: '牛', kind: 'milk', value: 7, unit: 'day', prohibited: 0 },
      { species: '鱼', kind: 'meat', value: 500, unit: 'degree_day', prohibited: 0 },
    ],
  },
};

let f: Fakes;
let page: TreatmentEditPage | undefined;
beforeEach(() => {
  f = useFakes();
  f.nav.depth = 1;
  f.api.store.set(LOGIN_USER, { id: 7, token: 't' });
  f.api.on(API_TREATMENT_LIST, { status: 0, result: [] });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open(reply: unknown = label, params: Record<string, unknown> = { goods_id: 3, product: '土霉素注射液 100ml' }) {
  f.api.on(API_DRUGLABEL, reply);
  page = await mount<TreatmentEditPage>('page-treatment-edit', params);
  await settle();
  await page.updateComplete;
  return page;
}
const field = (name: string) => page!.querySelector<HTMLElement>(`.tr-${name} ion-input`);
const chips = (name: string) => [...page!.querySelectorAll<HTMLElement>(`.tr-${name} .choice-chip`)];
/** Types into a field, or taps the label's animal among its choices. */
async function type(name: string, value: string) {
  const chip = chips(name).find((c) => c.textContent!.trim() === value);
  if (chip) chip.click();
  else field(name)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await page!.updateComplete;
}
/** The refusal shown under a field: the kit's error line of an input, the choices' own line. */
const refusalOf = (name: string) =>
  field(name)?.getAttribute('error-text') ?? page!.querySelector(`.tr-${name} .tr-chip-error`)?.textContent?.trim() ?? null;
async function save(taps = 1) {
  pauseTaps();
  for (let i = 0; i < taps; i++) page!.querySelector<HTMLElement>('.tr-save ion-button')!.click();
  await settle();
  await page!.updateComplete;
}
const kept = async () => ((await f.api.getSession(KEY)) as { records: any[] } | null)?.records ?? [];
const text = (sel: string) => [...page!.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

describe('登记用药', () => {
  it('offers the label’s species, shows the clearance and keeps the record with the periods of that species', async () => {
    await open();
    expect(field('product')!.getAttribute('value') ?? (field('product') as any).value).toBe('土霉素注射液');
    expect(chips('species').map((o) => o.textContent!.trim())).toEqual(['猪', '牛', '鱼']);
    await type('species', '牛');
    await type('pen', '3号栏');
    expect(text('.tr-clear')).toEqual([
      expect.stringMatching(/^休药期内，禁止屠宰还剩\d+天（\d+月\d+日可出栏）$/),
      expect.stringMatching(/^休药期内，禁止售奶还剩\d+天/),
    ]);
    expect(field('water_temp')).toBeNull();
    f.api.on(API_TREATMENT_ADD, { status: 0, result: { id: 11 } });
    await save();
    const [r] = await kept();
    expect(r).toMatchObject({ product: '土霉素注射液', species: '牛', pen: '3号栏', goods_id: 3, approval_no: '兽药字(2021)150012345' });
    expect(r.withdrawal.map((w: any) => w.kind)).toEqual(['meat', 'milk']);
    // one record, one sending, under the record's own key
    expect(f.api.callsTo(API_TREATMENT_ADD).map((c) => c.headers?.['Idempotency-Key'])).toEqual([r.id]);
    await expect.poll(async () => (await kept())[0].mall_id).toBe('11');
    expect(f.nav.pops).toBe(1);
  });

  it.each([
    ['pen', '请填写栏舍/批次', async () => type('species', '猪')],
    ['species', '请选择动物种类', async () => type('pen', '3号栏')],
    [
      'given_at',
      '用药时间不能晚于现在',
      async () => {
        await type('species', '猪');
        await type('pen', '3号栏');
        await type('given_at', '2099-01-01T08:00');
      },
    ],
  ])('refuses a missing or wrong %s, naming it, and saves nothing', async (name, msg, fill) => {
    await open();
    await fill();
    await save();
    expect(refusalOf(name)).toBe(msg);
    expect(f.ui.lastToast()?.message).toBe(msg);
    expect(await kept()).toEqual([]);
    expect(f.nav.pops).toBe(0);
  });

  it('asks the water temperature only for a 度日 period and refuses zero', async () => {
    await open();
    await type('species', '鱼');
    await type('pen', '1号塘');
    expect(field('water_temp')).not.toBeNull();
    await type('water_temp', '0');
    await save();
    expect(text('.tr-water_temp .error-text')).toEqual(['水温须高于0℃，无法按度日折算休药期']);
    await type('water_temp', '24');
    expect(text('.tr-clear')).toEqual([expect.stringMatching(/^休药期内，禁止屠宰还剩\d+天/)]);
  });

  it.each([
    ['the mall holds none', { status: 1, msg: '暂无说明书数据' }, '该商品暂无说明书数据，无法计算休药期', []],
    [
      'the mall cannot be reached',
      () => {
        throw unreachable(API_DRUGLABEL);
      },
      MSG_NO_DATA,
      ['label failed'],
    ],
  ])('without label data (%s) says so, takes a typed species and keeps no periods', async (_, reply, notice, logs) => {
    await open(reply, { goods_id: 9, product: '兽用连续注射器' });
    expect(loggedMessages()).toEqual(logs);
    expect(text('.tr-nodata')).toEqual([notice]);
    // no species to pick from: the field is typed
    expect(chips('species')).toEqual([]);
    expect(field('species')).not.toBeNull();
    expect((field('product') as HTMLInputElement).value).toBe('兽用连续注射器');
    await type('species', '羊');
    expect(text('.tr-clear')).toEqual([MSG_NO_DATA]);
    await type('pen', '东棚');
    f.api.on(API_TREATMENT_ADD, () => {
      throw unreachable(API_TREATMENT_ADD);
    });
    await save();
    // kept on the device though the mall could not be reached
    expect(await kept()).toMatchObject([{ species: '羊', pen: '东棚', withdrawal: [], mall_id: null }]);
    expect(f.nav.pops).toBe(1);
  });

  it('offers the pens used before, brings the trace answer’s batch, and a double tap saves once', async () => {
    await f.api.setSession(KEY, {
      records: [{ id: 'x', product: '阿莫西林', species: '猪', pen: '2号栏', given_at: 1, withdrawal: [] }],
      gone: [],
    });
    await open(label, { goods_id: 3, product: '土霉素注射液', batch_no: '20240315', approval_no: '兽药字(2021)150012345' });
    expect(text('.tr-facts')).toEqual(['批准文号 兽药字(2021)150012345批号 20240315']);
    await type('species', '猪');
    page!.querySelector<HTMLElement>('.tr-pen-pick')!.click();
    await page!.updateComplete;
    f.api.hold(API_TREATMENT_ADD);
    await save(2);
    expect((await kept()).map((r) => [r.pen, r.batch_no])).toEqual([
      ['2号栏', ''],
      ['2号栏', '20240315'],
    ]);
    expect(f.nav.pops).toBe(1);
  });

  it('takes the species, head count and 用法用量 the dose calculator brings', async () => {
    await open(label, { goods_id: 3, product: '土霉素注射液', species: '牛', head_count: '4', dosage: '肌内注射：每头2毫升（ml）' });
    expect(
      chips('species')
        .find((c) => c.getAttribute('aria-pressed') === 'true')
        ?.textContent?.trim(),
    ).toBe('牛');
    expect((field('head_count') as unknown as { value: string }).value).toBe('4');
    expect((field('dosage') as unknown as { value: string }).value).toBe('肌内注射：每头2毫升（ml）');
    expect(text('.tr-clear')).toEqual([
      expect.stringMatching(/^休药期内，禁止屠宰还剩\d+天/),
      expect.stringMatching(/^休药期内，禁止售奶还剩\d+天/),
    ]);
  });
});
