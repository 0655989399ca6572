import { describe, expect, it } from 'vitest';
import { ownKey, signedIn, type MemberRecord } from '../providers/member';
import { ConstService } from '../service/const.service';
import { FakeApi, unreachable } from '../testing/fakes';
import { logged } from '../testing/console';
import { HttpError } from '../providers/api';
import type { Withdrawal } from './label';
import {
  addTreatment,
  checkDraft,
  deleteTreatment,
  earlierPens,
  loadTreatments,
  pensOf,
  recordCsv,
  recordOf,
  recordRows,
  syncTreatments,
  type Owner,
  type TreatmentDraft,
} from './treatment';
import { lineOf } from './withdrawal';

const ADD = ConstService.API_TREATMENT_ADD;
const DEL = ConstService.API_TREATMENT_DEL;
const LIST = ConstService.API_TREATMENT_LIST;

/** Whoever is logged in for this test; switching members is changing `who.member`. */
function owner(member: MemberRecord | null): Owner & { member: MemberRecord | null } {
  const who = {
    member,
    current: async () => signedIn(who.member),
    keyOf: async (base: string) => ownKey(base, who.member),
  };
  return who;
}

// 农业部公告第278号: 土霉素注射液 牛、羊、猪28日，弃奶期7日; 甲砜霉素散 鱼500度日
const oxy: Withdrawal[] = [
  { species: '猪', kind: 'meat', value: 28, unit: 'day', prohibited: false },
  { species: '牛', kind: 'meat', value: 28, unit: 'day', prohibited: false },
  { species: '牛', kind: 'milk', value: 7, unit: 'day', prohibited: false },
];
const fish: Withdrawal[] = [{ species: '鱼', kind: 'meat', value: 500, unit: 'degree_day', prohibited: false }];
const NOW = Date.parse('2027-03-10T12:00:00+08:00');
const draft = (over: Partial<TreatmentDraft> = {}): TreatmentDraft => ({
  product: '土霉素注射液',
  species: '猪',
  pen: '3号栏',
  head_count: '12',
  dosage: '肌内注射，一次量每1kg体重10~20mg',
  given_at: '2027-03-10T08:30',
  water_temp: '',
  operator: '',
  ...over,
});
function made(id: string, over: Partial<TreatmentDraft> = {}, periods = oxy) {
  const d = draft(over);
  const checked = checkDraft(d, periods, NOW);
  if (!checked.clearances) throw new Error(checked.refusal.msg);
  return recordOf(id, d, { goods_id: 7, approval_no: '兽药字(2021)150012345', batch_no: '20240315' }, periods, checked.at, NOW);
}
const ok = (id: unknown) => ({ status: 0, msg: '', result: { id } });

describe('the form', () => {
  it.each([
    { over: { product: ' ' }, field: 'product' },
    { over: { species: '' }, field: 'species' },
    { over: { pen: '' }, field: 'pen' },
    { over: { pen: '栏'.repeat(61) }, field: 'pen' },
    { over: { head_count: '0' }, field: 'head_count' },
    { over: { head_count: '2.5' }, field: 'head_count' },
    { over: { given_at: '' }, field: 'given_at' },
    { over: { given_at: '2027-03-10T12:05' }, field: 'given_at', msg: '用药时间不能晚于现在' },
  ])('refuses $field for $over', ({ over, field, msg }) => {
    const checked = checkDraft(draft(over), oxy, NOW);
    expect(checked.refusal?.field).toBe(field);
    if (msg) expect(checked.refusal?.msg).toBe(msg);
  });

  it('asks the water temperature only of a 度日 period, and refuses one at or below zero', () => {
    expect(checkDraft(draft({ species: '鱼' }), fish, NOW).refusal?.field).toBe('water_temp');
    expect(checkDraft(draft({ species: '鱼', water_temp: '0' }), fish, NOW).refusal?.field).toBe('water_temp');
    expect(checkDraft(draft({ species: '鱼', water_temp: '冷' }), fish, NOW).refusal?.field).toBe('water_temp');
    expect(checkDraft(draft({ species: '鱼', water_temp: '18.5' }), fish, NOW).clearances).toHaveLength(1);
    // a temperature typed for a drug in days is neither needed nor kept
    expect(made('a', { water_temp: '20' }).water_temp).toBeNull();
  });

  it('keeps only the chosen species’ periods with the record, copied', () => {
    const r = made('a', { species: '牛' });
    expect(r.withdrawal.map((w) => w.kind)).toEqual(['meat', 'milk']);
    oxy[1]!.value = 99;
    try {
      expect(r.withdrawal[0]!.value).toBe(28);
    } finally {
      oxy[1]!.value = 28;
    }
  });
});

describe('the pens', () => {
  it('groups records by pen, newest dose first, with the latest clearance per kind, and offers earlier pens', () => {
    const list = [
      made('a', { given_at: '2027-03-01T08:00' }),
      made('b', { given_at: '2027-03-09T08:00', pen: '2号栏' }),
      made('c', { given_at: '2027-03-05T08:00' }),
    ];
    const pens = pensOf(list);
    expect(pens.map((p) => [p.pen, p.records.map((r) => r.id)])).toEqual([
      ['2号栏', ['b']],
      ['3号栏', ['c', 'a']],
    ]);
    expect(lineOf(pens[1]!.clearances[0]!, NOW).detail).toBe('还剩24天（4月3日可出栏）');
    expect(earlierPens({ records: list, gone: [], unsupported: false, told_unsupported: false })).toEqual(['2号栏', '3号栏']);
  });
});

describe('kept and synced', () => {
  it('a record saved offline is kept at once and reaches the mall once, with its own key', async () => {
    const api = new FakeApi();
    const me = owner({ id: 5, token: 't' });
    const r = made('0b8e1c1e-1111-4111-8111-000000000001');
    api.on(ADD, () => {
      throw unreachable(ADD);
    });
    await addTreatment(api, me, r);
    await syncTreatments(api, me);
    expect((await loadTreatments(api, me)).records).toMatchObject([{ id: r.id, mall_id: null }]);

    api.on(ADD, ok(41)).on(LIST, { status: 0, result: [] });
    // the link comes back twice in a row: still one round, one request
    await Promise.all([syncTreatments(api, me), syncTreatments(api, me)]);
    await syncTreatments(api, me);
    const sent = api.callsTo(ADD);
    // one lost, one answered; the third round found it sent
    expect(sent.map((c) => c.headers?.['Idempotency-Key'])).toEqual([r.id, r.id]);
    expect(sent[1]!.body).toMatchObject({ member_id: 5, record: { id: r.id, pen: '3号栏', species: '猪', batch_no: '20240315' } });
    expect(sent[1]!.body.record).not.toHaveProperty('mall_id');
    expect((await loadTreatments(api, me)).records).toMatchObject([{ id: r.id, mall_id: '41' }]);
  });

  it('a refusal keeps the record unsent, to try again', async () => {
    const api = new FakeApi().on(ADD, { status: 1, msg: '记录不完整' });
    const me = owner({ id: 5 });
    await addTreatment(api, me, made('r1'));
    await syncTreatments(api, me);
    expect(logged('warn')).toEqual([['treatment refused', '记录不完整']]);
    expect((await loadTreatments(api, me)).records[0]!.mall_id).toBeNull();
  });

  it('a mall without the endpoints: records stay on the device and nothing more is sent', async () => {
    const api = new FakeApi().on(ADD, () => {
      throw new HttpError(404, ADD);
    });
    const me = owner({ id: 5 });
    await addTreatment(api, me, made('a'));
    await addTreatment(api, me, made('b'));
    await syncTreatments(api, me);
    await syncTreatments(api, me);
    const kept = await loadTreatments(api, me);
    expect(kept).toMatchObject({ unsupported: true, records: [{ id: 'a' }, { id: 'b' }] });
    expect(api.callsTo(ADD)).toHaveLength(1);
  });

  it('a guest keeps records on the device and sends nothing', async () => {
    const api = new FakeApi().on(ADD, ok(1));
    const guest = owner(null);
    await addTreatment(api, guest, made('g'));
    await syncTreatments(api, guest);
    expect(api.calls).toEqual([]);
    expect((await loadTreatments(api, guest)).records).toHaveLength(1);
  });

  it('one member never sees another’s records, even when the member changes during a sending', async () => {
    const api = new FakeApi().hold(ADD).on(LIST, { status: 0, result: [] });
    const me = owner({ id: 5 });
    await addTreatment(api, me, made('mine'));
    const round = syncTreatments(api, me);
    await expect.poll(() => api.pending(ADD).length).toBe(1);
    me.member = { id: 6 };
    expect((await loadTreatments(api, me)).records).toEqual([]);
    api.pending(ADD)[0]!.resolve(ok(9));
    await round;
    expect(await loadTreatments(api, me)).toMatchObject({ records: [], gone: [] });
    me.member = { id: 5 };
    // the answer that came for member 5 while 6 was in was not written into 6's records
    expect((await loadTreatments(api, me)).records[0]!.mall_id).toBeNull();
  });

  it('a deletion reaches the mall, also of a record deleted while it was being sent', async () => {
    const api = new FakeApi().on(ADD, ok(1)).on(DEL, { status: 0 }).on(LIST, { status: 0, result: [] });
    const me = owner({ id: 5 });
    await addTreatment(api, me, made('a'));
    await syncTreatments(api, me);
    await deleteTreatment(api, me, 'a');
    api.hold(ADD);
    await addTreatment(api, me, made('b'));
    const round = syncTreatments(api, me);
    await expect.poll(() => api.pending(ADD).length).toBe(1);
    await deleteTreatment(api, me, 'b');
    api.pending(ADD)[0]!.resolve(ok(2));
    await round;
    expect(api.callsTo(DEL).map((c) => c.body)).toEqual([
      { member_id: 5, id: '1' },
      { member_id: 5, id: '2' },
    ]);
    expect(await loadTreatments(api, me)).toMatchObject({ records: [], gone: [] });
  });

  it('takes in the mall’s records this device does not hold, once', async () => {
    const other = { ...made('elsewhere', { pen: '5号栏' }), mall_id: null };
    const api = new FakeApi().on(LIST, {
      status: 0,
      result: [
        { id: 77, record: other },
        { id: 78, record: { pen: 'no product' } },
      ],
    });
    const me = owner({ id: 5 });
    await syncTreatments(api, me);
    await syncTreatments(api, me);
    expect((await loadTreatments(api, me)).records).toMatchObject([{ id: 'elsewhere', mall_id: '77', pen: '5号栏' }]);
  });
});

describe('the exported record', () => {
  it('is CSV with a byte-order mark, the national columns, oldest first, formulas neutralised', () => {
    const a = { ...made('a', { given_at: '2027-03-05T08:00', operator: '=HYPERLINK("http://x")' }), maker: '+86 兽药厂' };
    const b = { ...made('b', { given_at: '2027-03-01T07:30', dosage: '每1kg体重10mg, 一日1次', pen: '@home' }), maker: '-' };
    const csv = recordCsv([a, b]);
    expect(csv.startsWith('\ufeff日期,栏舍,动物种类,数量,通用名称,批准文号,生产企业,批号,用法用量,休药期,执行人\r\n')).toBe(true);
    const lines = csv.slice(1).split('\r\n');
    expect(lines[1]).toBe(
      '2027-03-01 07:30,\'@home,猪,12,土霉素注射液,兽药字(2021)150012345,\'-,20240315,"每1kg体重10mg, 一日1次",肉28天,',
    );
    expect(lines[2]).toBe(
      '2027-03-05 08:00,3号栏,猪,12,土霉素注射液,兽药字(2021)150012345,\'+86 兽药厂,20240315,肌内注射，一次量每1kg体重10~20mg,肉28天,"\'=HYPERLINK(""http://x"")"',
    );
    expect(lines[3]).toBe('');
  });

  it('says a record without periods has none known, never zero', () => {
    expect(recordRows([made('a', {}, [])])[0]![9]).toBe('缺少休药期数据，请以标签为准');
  });
});
