import { describe, expect, it } from 'vitest';
import { ownKey } from '../providers/member';
import { ConstService } from '../service/const.service';
import { FakeApi } from '../testing/fakes';
import { forgetSent, scheduleReminders, syncNow } from './treatment-sync';

const KEY = ownKey(ConstService.TREATMENTS, { id: 5 });
const rec = (id: string, mall_id: string | null) => ({
  id,
  mall_id,
  product: '土霉素注射液',
  species: '猪',
  pen: '3号栏',
  given_at: 1,
  withdrawal: [],
});

describe('treatment records at logout', () => {
  it('the ones the mall holds leave; the unsent ones and pending deletions stay for the member', async () => {
    const api = new FakeApi();
    await api.setSession(KEY, { records: [rec('a', '1'), rec('b', null)], gone: ['9'] });
    await forgetSent(api, { id: 5 });
    expect(await api.getSession(KEY)).toMatchObject({ records: [{ id: 'b', mall_id: null }], gone: ['9'] });
  });

  it('nothing is left when the mall holds them all', async () => {
    const api = new FakeApi();
    await api.setSession(KEY, { records: [rec('a', '1')], gone: [] });
    await forgetSent(api, { id: 5 });
    expect(await api.getSession(KEY)).toBeNull();
  });
});

it('a sync round tells screens only when it changed the records', async () => {
  const api = new FakeApi()
    .on(ConstService.API_TREATMENT_ADD, { status: 0, result: { id: 3 } })
    .on(ConstService.API_TREATMENT_LIST, { status: 0, result: [] });
  const member = { current: async () => ({ id: 5 }), keyOf: async (base: string) => ownKey(base, { id: 5 }) };
  await api.setSession(KEY, { records: [rec('b', null)], gone: [] });
  let told = 0;
  await syncNow({ api, member, changed: () => told++ });
  await syncNow({ api, member, changed: () => told++ });
  expect(told).toBe(1);
});

it('the reminders set follow the kept records', async () => {
  const api = new FakeApi();
  const member = { current: async () => ({ id: 5 }), keyOf: async (base: string) => ownKey(base, { id: 5 }) };
  // 土霉素注射液 (农业部公告第278号): 猪28日
  const given_at = Date.parse('2027-03-01T10:00:00+08:00');
  const withdrawal = [{ species: '猪', kind: 'meat', value: 28, unit: 'day', prohibited: false }];
  await api.setSession(KEY, { records: [{ ...rec('b', null), given_at, withdrawal }], gone: [] });
  const set: string[][] = [];
  const layer = { replace: async (list: readonly { text: string }[]) => void set.push(list.map((r) => r.text)) };
  await scheduleReminders({ api, member }, layer, Date.parse('2027-03-20T00:00:00+08:00'));
  await api.setSession(KEY, { records: [], gone: [] });
  await scheduleReminders({ api, member }, layer, Date.parse('2027-03-20T00:00:00+08:00'));
  expect(set).toEqual([['3号栏明天（3月30日）可出栏', '3号栏今天（3月30日）可出栏'], []]);
});
