import { describe, expect, it } from 'vitest';
import { HttpError, TransportError } from '../providers/api';
import { loggedMessages } from '../testing/console';
import { ConstService } from '../service/const.service';
import { expiryNotice, prescriptionGate, qualificationOf, stateWords, submitQualification, uploadPrescription } from './prescription';

const TODAY = '2026-03-10';
const reply = (result: Record<string, unknown>) => ({ status: 0, msg: '', result });

describe('a qualification as the mall reports it', () => {
  it.each([
    ['pending', { kind: 'dealer', state: 'pending', expires: '2027-01-01' }, 'pending', '审核中'],
    ['approved', { kind: 'clinic', state: 'approved', expires: '2027-01-01' }, 'approved', '已认证'],
    ['rejected with its reason', { kind: 'vet', state: 'rejected', reason: '照片模糊' }, 'rejected', '未通过：照片模糊'],
    ['approved, though its date is past', { kind: 'dealer', state: 'approved', expires: '2026-03-09' }, 'expired', '已过期'],
    ['approved without a readable date', { kind: 'dealer', state: 'approved', expires: '明年' }, 'expired', '已过期'],
    ['approved, of a kind unknown to the app', { kind: 'shop', state: 'approved', expires: '2027-01-01' }, 'none', '未认证'],
    ['of a state unknown to the app', { kind: 'dealer', state: 'ok', expires: '2027-01-01' }, 'none', '未认证'],
  ])('%s', (_, result, state, words) => {
    const q = qualificationOf(reply(result), TODAY)!;
    expect(q.state).toBe(state);
    expect(stateWords(q)).toBe(words);
  });

  it('is nothing at all for a refusal or a reply without a record', () => {
    expect(qualificationOf({ status: 1, msg: '请先登录' }, TODAY)).toBeUndefined();
    expect(qualificationOf({ status: 0, result: [] }, TODAY)).toBeUndefined();
  });

  const approved = (expires: string) => qualificationOf(reply({ kind: 'dealer', state: 'approved', expires }), TODAY);
  it.each([
    ['2026-04-09', '证照将于4月9日到期'],
    ['2026-03-10', '证照将于3月10日到期'],
    ['2026-04-10', undefined],
  ])('warns of an expiry on %s from 30 days before', (expires, notice) => {
    expect(expiryNotice(approved(expires), TODAY)).toBe(notice);
  });
});

describe('the gate at "结算"', () => {
  const KANA = { goods_id: 2, goods_name: '硫酸卡那霉素注射液', rx: true };
  const PEN = { goods_id: 1, goods_name: '注射用青霉素钠', rx: true };
  const FEED = { goods_id: 9, goods_name: '乳猪料', rx: false };
  /** A mall answering the qualification and each goods' label by id. */
  const mall = (qualification: unknown, ruralVet: Record<number, boolean> = {}) => {
    const asked: string[] = [];
    return {
      asked,
      post: async (path: string, body?: object) => {
        asked.push(path);
        if (path === ConstService.API_QUALIFY_STATUS) {
          if (qualification instanceof Error) throw qualification;
          return qualification;
        }
        const id = (body as { goods_id: number }).goods_id;
        if (!(id in ruralVet)) return { status: 1, msg: '暂无说明书数据' };
        return reply({ goods_id: id, generic_name: 'x', rx: 1, rural_vet: ruralVet[id] ? 1 : 0, doses: [], withdrawal: [] });
      },
    };
  };
  const q = (kind: string, state = 'approved') => reply({ kind, state, expires: '2027-01-01' });

  it('asks nothing when no ticked line is a prescription drug', async () => {
    const api = mall(q('dealer'));
    expect(await prescriptionGate(api, 7, [FEED], TODAY)).toEqual({ kind: 'open' });
    expect(api.asked).toEqual([]);
  });

  it.each<[string, unknown, Record<number, boolean>, Awaited<ReturnType<typeof prescriptionGate>>]>([
    ['an approved licence', q('clinic'), {}, { kind: 'open' }],
    ['no qualification', reply({ state: 'none' }), {}, { kind: 'prescription', outside: [] }],
    ['one under review', q('dealer', 'pending'), {}, { kind: 'prescription', outside: [] }],
    ['a 乡村兽医 buying drugs on the list', q('rural_vet'), { 1: true, 2: true }, { kind: 'open' }],
    [
      'a 乡村兽医 buying one off the list',
      q('rural_vet'),
      { 1: true, 2: false },
      { kind: 'prescription', outside: ['硫酸卡那霉素注射液'] },
    ],
    ['a 乡村兽医 whose drug has no label', q('rural_vet'), { 1: true }, { kind: 'prescription', outside: ['硫酸卡那霉素注射液'] }],
    ['a mall without qualifications (404)', new HttpError(404, 'x'), {}, { kind: 'open' }],
  ])('with %s', async (_, qualification, ruralVet, gate) => {
    expect(await prescriptionGate(mall(qualification, ruralVet), 7, [FEED, PEN, KANA], TODAY)).toEqual(gate);
  });

  it('leaves it to the settlement when the mall cannot be reached, which then tells the lost reply', async () => {
    expect(await prescriptionGate(mall(new TransportError('rejected', 'x')), 7, [KANA], TODAY)).toEqual({ kind: 'open' });
    expect(loggedMessages('warn')).toEqual(['qualification not read before settlement']);
  });
});

describe('a prescription upload', () => {
  it.each([
    ['an id', { status: 0, msg: '处方已上传', result: { prescription_id: 31 } }, true],
    ['no id to follow', { status: 0, msg: '处方已上传', result: {} }, false],
    ['a refusal', { status: 1, msg: '图片不能超过1MB' }, false],
  ])('with %s is taken only when it can be followed', async (_, answer, taken) => {
    const sent: { options?: unknown }[] = [];
    const api = { post: async (_p: string, _b?: object, options?: unknown) => (sent.push({ options }), answer) };
    const r = await uploadPrescription(api, {
      member_id: 7,
      vet_name: '李',
      vet_number: 'V',
      written_on: TODAY,
      goods_ids: [2],
      bs: 'AAAA',
    });
    expect(r.ok).toBe(taken);
    expect(sent[0]!.options).toMatchObject({ once: true });
  });
});

describe('a mall without qualifications (404)', () => {
  it('answers the licence sent in words, as a refusal', async () => {
    const api = { post: () => Promise.reject(new HttpError(404, 'x')) };
    const body = { member_id: 7, kind: 'dealer' as const, number: 'N', holder: 'H', farm: '', expires: '2099-01-01', bs: 'AAAA' };
    expect(await submitQualification(api, body)).toMatchObject({ ok: false, msg: '本商城暂不支持资质认证' });
  });
});
