import { afterAll, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { formatDate } from '../time.js';
import { newMember, useServer } from './support.js';

// Labels of our own for three catalogue goods (by their seeded ids): a prescription drug a 乡村兽医
// may buy, one it may not, and a drug sold freely. Whatever the shop's real table says, these
// tests read these.
vi.mock('../data/labels.js', async (original) => {
  const FLAGS: Record<number, { rx: 0 | 1; rural_vet: 0 | 1 }> = {
    1: { rx: 1, rural_vet: 1 },
    2: { rx: 1, rural_vet: 0 },
    3: { rx: 0, rural_vet: 0 },
  };
  return { ...(await original<object>()), labelData: () => ({ of: (id: number) => FLAGS[id] }) };
});

const s = useServer();
// the catalogue's first goods, seeded in this order
const RURAL_RX = 1;
const RX = 2;
const FREE = 3;

const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
  Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]),
  Buffer.alloc(16, 0x55),
  Buffer.from([0xff, 0xd9]),
]).toString('base64');
const chunk = (type: string, data: Buffer) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  return Buffer.concat([len, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
};
const png = (w = 1) =>
  Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', Buffer.from([0, 0, 0, w, 0, 0, 0, 1, 8, 2, 0, 0, 0])),
    chunk('IDAT', Buffer.alloc(12)),
    chunk('IEND', Buffer.alloc(0)),
  ]);

type M = Awaited<ReturnType<typeof newMember>>;
const today = () => formatDate(Date.now());
const NEXT_YEAR = `${new Date().getFullYear() + 1}-12-31`;

let db: Database.Database | undefined;
const sql = () => (db ??= new Database(join(s.dir, 'mall.sqlite')));
afterAll(() => db?.close());

const specOf = async (goods_id: number) =>
  ((await s.post('Api/commons/goodsDetails', { goods_id })).specificationlist?.[0]?.specifications_id as number | undefined) ?? 0;
const orderCount = async (m: M) => ((await s.post('Api/order/getOrderQuery', { member_id: m.id })).result as unknown[]).length;
async function settle(m: M, goods: number[], prescription_id?: number) {
  const lines = await Promise.all(
    goods.map(async (goods_id) => ({ goods_id, goods_num: 1, goods_specifications: await specOf(goods_id) })),
  );
  return s.post('Api/order/getOrderSettlement', { address_id: m.address_id, member_id: m.id, goods: lines, prescription_id });
}
const decide = (table: string, id: number, approve: boolean, reason = '') =>
  s.post('dev/prescriptions/decide', { table, id, approve, reason });

async function qualify(m: M, kind: string, decision?: boolean) {
  const r = await s.post('Api/member/qualificationSubmit', {
    member_id: m.id,
    kind,
    number: 'DEMO-001',
    holder: '张三',
    farm: kind === 'vet' ? '张三养猪场' : '',
    expires: NEXT_YEAR,
    bs: jpeg,
  });
  expect(r.status).toBe(0);
  const id = sql().prepare('SELECT MAX(id) AS id FROM qualification WHERE member_id = ?').get(m.id) as { id: number };
  if (decision !== undefined) expect((await decide('qualification', id.id, decision, '证照不清晰')).status).toBe(0);
  return id.id;
}
async function prescribe(m: M, goods_ids: number[], decision?: boolean): Promise<number> {
  const r = await s.post('Api/order/prescriptionUpload', {
    member_id: m.id,
    vet_name: '李兽医',
    vet_number: 'VET-2024-01',
    written_on: today(),
    goods_ids,
    bs: jpeg,
  });
  expect(r.status).toBe(0);
  const id = r.result.prescription_id as number;
  if (decision !== undefined) expect((await decide('prescription', id, decision, '处方不清晰')).status).toBe(0);
  return id;
}

describe('a settlement with a prescription drug', () => {
  const refusals: [string, (m: M) => Promise<number | undefined>, string][] = [
    ['no qualification, no prescription', async () => undefined, '处方药订单需上传兽医处方'],
    ['a qualification waiting for review', async (m) => void (await qualify(m, 'dealer')), '处方药订单需上传兽医处方'],
    ['a rejected qualification', async (m) => void (await qualify(m, 'clinic', false)), '处方药订单需上传兽医处方'],
    [
      'an approved qualification past its expiry',
      async (m) => {
        const id = await qualify(m, 'dealer', true);
        sql().prepare("UPDATE qualification SET expires = '2020-01-01' WHERE id = ?").run(id);
        return undefined;
      },
      '处方药订单需上传兽医处方',
    ],
    [
      'a 乡村兽医 registration, for a drug off its list',
      async (m) => void (await qualify(m, 'rural_vet', true)),
      '处方药订单需上传兽医处方',
    ],
    ['a prescription waiting for review', (m) => prescribe(m, [RX]), '处方药订单需上传兽医处方'],
    ['a rejected prescription', (m) => prescribe(m, [RX], false), '处方药订单需上传兽医处方'],
    [
      'a prescription already used',
      async (m) => {
        const id = await prescribe(m, [RX], true);
        expect((await settle(m, [RX], id)).status).toBe(0);
        return id;
      },
      '处方已使用',
    ],
    [
      'another member’s approved prescription',
      async () => prescribe(await newMember(s, { qualified: false }), [RX], true),
      '处方药订单需上传兽医处方',
    ],
    ['an approved prescription naming other goods', (m) => prescribe(m, [RURAL_RX], true), '处方中未开具该药品'],
  ];

  it.each(refusals)('is refused with %s, and forms no order', async (_, arrange, msg) => {
    const m = await newMember(s, { qualified: false });
    const prescription = await arrange(m);
    s.actAs(m.id);
    const before = await orderCount(m);
    const r = await settle(m, [FREE, RX], prescription);
    expect(r).toMatchObject({ status: 1, msg });
    expect(await orderCount(m)).toBe(before);
  });

  it.each([
    ['an approved 兽药经营许可证', 'dealer', [RX]],
    ['an approved 执业兽医资格证', 'vet', [RX, RURAL_RX]],
    ['a 乡村兽医 registration, for a drug on its list', 'rural_vet', [RURAL_RX]],
  ])('forms the order with %s', async (_, kind, goods) => {
    const m = await newMember(s, { qualified: false });
    await qualify(m, kind, true);
    const r = await settle(m, [FREE, ...goods]);
    expect(r.status).toBe(0);
    expect((r.goodsList as { goods_id: number; rx: number }[]).map((l) => [l.goods_id, l.rx])).toEqual([
      [FREE, 0],
      ...goods.map((g) => [g, 1]),
    ]);
  });

  it('forms the order with an approved prescription, which the order then holds', async () => {
    const m = await newMember(s, { qualified: false });
    const id = await prescribe(m, [RX, RURAL_RX], true);
    expect(await s.post('Api/order/prescription', { member_id: m.id, prescription_id: id })).toMatchObject({
      result: { state: 'approved' },
    });
    const r = await settle(m, [RX], id);
    expect(r.status).toBe(0);
    expect(sql().prepare('SELECT state, order_id FROM prescription WHERE id = ?').get(id)).toEqual({ state: 'used', order_id: r.order_id });
    expect(await s.post('Api/order/prescription', { member_id: m.id, prescription_id: id })).toMatchObject({ result: { state: 'used' } });
  });

  it('needs nothing for goods that are no prescription drug, and leaves a prescription sent along unused', async () => {
    const m = await newMember(s, { qualified: false });
    const id = await prescribe(m, [RX], true);
    expect((await settle(m, [FREE], id)).status).toBe(0);
    expect(sql().prepare('SELECT state FROM prescription WHERE id = ?').get(id)).toEqual({ state: 'approved' });
  });
});

describe('qualifications and prescriptions', () => {
  it('tells the qualification’s state in its life: none, pending, rejected with its reason, approved, expired', async () => {
    const m = await newMember(s, { qualified: false });
    const status = async () => (await s.post('Api/member/qualification', { member_id: m.id })).result;
    expect(await status()).toEqual({ state: 'none' });
    const first = await qualify(m, 'vet');
    expect(await status()).toEqual({
      kind: 'vet',
      number: 'DEMO-001',
      holder: '张三',
      farm: '张三养猪场',
      expires: NEXT_YEAR,
      state: 'pending',
      reason: '',
    });
    await decide('qualification', first, false, '照片模糊');
    expect(await status()).toMatchObject({ state: 'rejected', reason: '照片模糊' });
    const second = await qualify(m, 'vet', true);
    expect(await status()).toMatchObject({ state: 'approved', reason: '' });
    sql().prepare("UPDATE qualification SET expires = '2020-01-01' WHERE id = ?").run(second);
    expect(await status()).toMatchObject({ state: 'expired' });
  });

  it('keeps an approved licence in force while its renewal waits for review', async () => {
    const m = await newMember(s, { qualified: false });
    await qualify(m, 'dealer', true);
    await qualify(m, 'dealer');
    expect((await s.post('Api/member/qualification', { member_id: m.id })).result).toMatchObject({ state: 'approved' });
    expect((await settle(m, [RX])).status).toBe(0);
  });

  const base = { kind: 'dealer', number: 'N1', holder: '张三', expires: NEXT_YEAR };
  it.each([
    ['a GIF', { bs: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;').toString('base64') }, '只能上传JPEG或PNG格式的图片'],
    ['a PNG cut short', { bs: png().subarray(0, 40).toString('base64') }, '只能上传JPEG或PNG格式的图片'],
    ['a PNG with no width', { bs: png(0).toString('base64') }, '只能上传JPEG或PNG格式的图片'],
    ['a photo over 1 MB', { bs: Buffer.concat([png(), Buffer.alloc(1024 * 1024)]).toString('base64') }, '图片不能超过1MB'],
    ['text that is no base64', { bs: '<svg onload=alert(1)>' }, '图片数据不正确'],
    ['an expiry already past', { expires: '2020-01-01', bs: jpeg }, '证照已过期，请上传有效证照'],
    ['a date that does not exist', { expires: '2031-02-30', bs: jpeg }, '有效期不正确'],
    ['a 执业兽医 without the farm', { kind: 'vet', bs: jpeg }, '请填写养殖场名称'],
    ['an unknown kind', { kind: 'shop', bs: jpeg }, '证照类型不正确'],
  ])('refuses %s, keeping nothing', async (_, change, msg) => {
    const m = await newMember(s, { qualified: false });
    expect(await s.post('Api/member/qualificationSubmit', { member_id: m.id, ...base, ...change })).toMatchObject({ status: 1, msg });
    expect((await s.post('Api/member/qualification', { member_id: m.id })).result).toEqual({ state: 'none' });
  });

  it('takes a PNG, and keeps the photo off the public picture route', async () => {
    const m = await newMember(s, { qualified: false });
    expect((await s.post('Api/member/qualificationSubmit', { member_id: m.id, ...base, bs: png().toString('base64') })).status).toBe(0);
    const { photo } = sql().prepare('SELECT photo FROM qualification WHERE member_id = ?').get(m.id) as { photo: string };
    expect(photo).toMatch(/^q-[a-f0-9]{32}\.png$/);
    expect((await fetch(`${s.url}image/upload/${photo}`)).status).toBe(404);
    const own = await fetch(`${s.url}dev/prescriptions/photo/${photo}`, { headers: s.devKey });
    expect(own.headers.get('content-type')).toBe('image/png');
  });

  it('answers a prescription only to its member, and a prescription for a future date is refused', async () => {
    const m = await newMember(s, { qualified: false });
    const id = await prescribe(m, [RX]);
    const other = await newMember(s, { qualified: false });
    expect(await s.post('Api/order/prescription', { member_id: other.id, prescription_id: id })).toMatchObject({
      status: 1,
      msg: '处方不存在',
    });
    const later = await s.post('Api/order/prescriptionUpload', {
      member_id: m.id,
      vet_name: '李兽医',
      vet_number: 'V1',
      written_on: `${new Date().getFullYear() + 1}-01-01`,
      goods_ids: [RX],
      bs: jpeg,
    });
    expect(later).toMatchObject({ status: 1, msg: '开具日期不能晚于今天' });
  });

  it('are decided only once, and only with the start’s secret', async () => {
    const m = await newMember(s, { qualified: false });
    const id = await prescribe(m, [RX]);
    const bare = await fetch(`${s.url}dev/prescriptions/decide`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ table: 'prescription', id, approve: true }),
    });
    expect(bare.status).toBe(404);
    expect((await decide('prescription', id, true)).status).toBe(0);
    expect(await decide('prescription', id, false, 'x')).toMatchObject({ status: 1 });
    const { prescriptions } = await s.get('dev/prescriptions.json');
    expect(prescriptions.find((p: { id: number }) => p.id === id)).toMatchObject({
      vet_number: 'VET-2024-01',
      state: '已通过',
      actions: [],
    });
  });
});

describe('goods replies', () => {
  it('mark each goods as a prescription drug or not, in lists, the goods page and the cart', async () => {
    const search = (await s.post('Api/seacher/seachergoods_name', { keyword: '注射' })).result as { id: number; rx: number }[];
    expect(search.find((g) => g.id === RX)?.rx).toBe(1);
    expect(search.find((g) => g.id === FREE)?.rx).toBe(0);
    expect((await s.post('Api/commons/goodsDetails', { goods_id: RURAL_RX })).goodsDetail.rx).toBe(1);
    const m = await newMember(s, { qualified: false });
    await s.post('Api/collect/shoppingCartAdd', { member_id: m.id, goods_id: RX, goods_num: 1, goods_specifications: await specOf(RX) });
    expect((await s.post('Api/collect/myshoppingCart', { member_id: m.id })).result[0]).toMatchObject({ goods_id: RX, rx: 1 });
  });

  it('lists the mall’s licences, each with its picture', async () => {
    const list = (await s.post('Api/mall/licences', {})).result as { name: string; image_url: string }[];
    expect(list.map((l) => l.name)).toEqual(['营业执照', '兽药经营许可证']);
    const pic = await fetch(list[1]!.image_url);
    expect(await pic.text()).toContain('演示数据');
  });
});
