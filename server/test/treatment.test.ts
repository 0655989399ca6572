import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { addTreatment } from '../data/treatment.js';
import { DEMO_ID, newMember, ownApp, useServer } from './support.js';

const s = useServer();

// 土霉素注射液 (农业部公告第278号): 猪28日
const record = (over: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  goods_id: 3,
  product: '土霉素注射液',
  approval_no: '兽药字(2021)150012345',
  maker: '',
  batch_no: '20240315',
  species: '猪',
  pen: '3号栏',
  head_count: 12,
  dosage: '肌内注射，每1kg体重10~20mg',
  given_at: Date.now() - 3_600_000,
  water_temp: null,
  operator: '王师傅',
  withdrawal: [{ species: '猪', kind: 'meat', value: 28, unit: 'day', prohibited: false }],
  created_at: Date.now(),
  ...over,
});
const add = (member_id: number, r: unknown, headers: Record<string, string> = {}) =>
  s.post('Api/treatment/add', { member_id, record: r }, { headers: { 'Idempotency-Key': randomUUID(), ...headers } });
const list = (member_id: number) => s.post('Api/treatment/list', { member_id });

describe('treatment records', () => {
  it('are kept per member: listed back whole, deleted by their owner only', async () => {
    const a = await newMember(s);
    const b = await newMember(s);
    const r = record();
    const added = await add(a.id, r);
    expect(added).toMatchObject({ status: 0, result: { id: expect.any(Number) } });
    expect((await list(a.id)).result).toEqual([{ id: added.result.id, record: r, create_time: expect.any(Number) }]);
    expect((await list(b.id)).result).toEqual([]);
    // b names a's record: nothing happens to it
    await s.post('Api/treatment/del', { member_id: b.id, id: added.result.id });
    expect((await list(a.id)).result).toHaveLength(1);
    // b names a as the member: refused, without a's token
    expect((await s.post('Api/treatment/list', { member_id: a.id }, { token: b.token })).msg).toBe('请先登录');
    expect((await s.post('Api/treatment/add', { member_id: a.id, record: record() }, { token: null })).msg).toBe('请先登录');
    expect(await s.post('Api/treatment/del', { member_id: a.id, id: added.result.id })).toMatchObject({ status: 0 });
    expect((await list(a.id)).result).toEqual([]);
  });

  it('a record sent again is stored once, with its key or without', async () => {
    const m = await newMember(s);
    const r = record();
    const key = randomUUID();
    const first = await add(m.id, r, { 'Idempotency-Key': key });
    expect(await add(m.id, r, { 'Idempotency-Key': key })).toEqual(first);
    // a day later the kept reply is gone, but the phone's id still finds the record
    expect((await add(m.id, r)).result.id).toBe(first.result.id);
    expect((await list(m.id)).result).toHaveLength(1);
  });

  it.each([
    ['no pen', { pen: '' }],
    ['an unknown member', { secret: 1 }],
    ['a withdrawal kind it does not know', { withdrawal: [{ species: '猪', kind: 'wool', value: 1, unit: 'day', prohibited: false }] }],
    ['a text too long', { dosage: '量'.repeat(201) }],
    ['a count of zero', { head_count: 0 }],
  ])('refuses a record with %s', async (_, over) => {
    const reply = await add(DEMO_ID, record(over));
    expect(reply.status).toBe(1);
    expect(reply.msg).not.toBe('');
  });

  it('refuses a dose in the future', async () => {
    expect(await add(DEMO_ID, record({ given_at: Date.now() + 3_600_000 }))).toMatchObject({ status: 1, msg: '用药时间不能晚于现在' });
  });
});

describe('treatment limits', () => {
  it('a member’s 500th record is fine; sending is limited per minute as other writes', async () => {
    const own = await ownApp({ limits: { treatmentAddPerMinute: 3 } });
    try {
      for (let i = 0; i < 499; i++) addTreatment(own.ctx.db, DEMO_ID, `seeded-${i}`, record(), Date.now());
      const send = () => own.post('Api/treatment/add', { member_id: DEMO_ID, record: record() }, { 'Idempotency-Key': randomUUID() });
      expect((await send()).body.status).toBe(0);
      expect((await own.post('Api/treatment/list', { member_id: DEMO_ID })).body.result).toHaveLength(500);
      await send();
      await send();
      expect((await send()).body.msg).toBe('操作过于频繁，请稍后再试');
      expect((await own.post('Api/treatment/list', { member_id: DEMO_ID })).body.result).toHaveLength(502);
    } finally {
      await own.close();
    }
  });
});
