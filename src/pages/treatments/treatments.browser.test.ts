import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../providers/api';
import { mount, reenter, settle, useFakes, type Fakes, type FakeShare } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import { ownKey } from '../../providers/member';
import { MSG_UNSUPPORTED, type TreatmentsPage } from './treatments';
import './treatments';

const { LOGIN_USER, API_TREATMENT_ADD, API_TREATMENT_DEL, API_TREATMENT_LIST, TREATMENTS } = ConstService;
const DAY = 86_400_000;

let f: Fakes;
let page: TreatmentsPage | undefined;
beforeEach(() => {
  f = useFakes();
  f.nav.depth = 1;
  f.api.store.set(LOGIN_USER, { id: 7, token: 't' });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

// 土霉素注射液 (农业部公告第278号): 猪28日; 土霉素片: 禽5日，弃蛋期2日
const pig = [{ species: '猪', kind: 'meat', value: 28, unit: 'day', prohibited: false }];
const hen = [
  { species: '鸡', kind: 'meat', value: 5, unit: 'day', prohibited: false },
  { species: '鸡', kind: 'egg', value: 2, unit: 'day', prohibited: false },
];
const rec = (id: string, pen: string, daysAgo: number, withdrawal: unknown[], species = '猪', mall_id: string | null = '1') => ({
  id,
  mall_id,
  product: species === '猪' ? '土霉素注射液' : '土霉素片',
  species,
  pen,
  given_at: Date.now() - daysAgo * DAY,
  withdrawal,
});

async function open(records: unknown[], member = 7) {
  await f.api.setSession(ownKey(TREATMENTS, { id: member }), { records, gone: [] });
  page = await mount<TreatmentsPage>('page-treatments');
  await settle();
  await page.updateComplete;
  return page;
}
const texts = (sel: string, root: ParentNode = page!) =>
  [...root.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

describe('用药记录', () => {
  it('shows each pen with the clearance per kind, red before green, and its records newest first', async () => {
    f.api.on(API_TREATMENT_LIST, { status: 0, result: [] });
    await open([rec('a', '3号栏', 20, pig), rec('b', '鸡舍', 3, hen, '鸡'), rec('c', '3号栏', 2, pig, '猪', null)]);
    const pens = [...page!.querySelectorAll('.tm-pen')];
    expect(pens.map((p) => texts('.tm-pen-name', p)[0])).toEqual(['3号栏', '鸡舍']);
    expect(texts('.tm-clear', pens[0]!)).toEqual([expect.stringMatching(/^休药期内，禁止屠宰 ?还剩\d+天（\d+月\d+日可出栏）$/)]);
    expect(texts('.tm-clear', pens[1]!)).toEqual([expect.stringMatching(/^休药期内，禁止屠宰 ?还剩\d+天/), '蛋：已过休药期']);
    expect(pens[1]!.querySelector('.tm-clear.tm-green')).not.toBeNull();
    // newest dose first; only the unsent one is marked
    expect(texts('.tm-when', pens[0]!)).toHaveLength(2);
    expect(texts('.tm-unsent', pens[0]!)).toEqual(['未同步']);
    expect(pens[0]!.querySelectorAll('.tm-record')[0]!.querySelector('.tm-unsent')).not.toBeNull();
  });

  it('shows none of another member’s records', async () => {
    await f.api.setSession(ownKey(TREATMENTS, { id: 8 }), { records: [rec('z', '邻居的栏', 1, pig)], gone: [] });
    f.api.on(API_TREATMENT_LIST, { status: 0, result: [] });
    await open([]);
    expect(texts('.tm-pen-name')).toEqual([]);
    expect(texts('.tm-empty')[0]).toContain('暂无用药记录');
  });

  it('deletes a record only after the confirmation, and tells the mall', async () => {
    f.api.on(API_TREATMENT_LIST, { status: 0, result: [] }).on(API_TREATMENT_DEL, { status: 0 });
    await open([rec('a', '3号栏', 20, pig, '猪', '41')]);
    page!.querySelector<HTMLElement>('.tm-del')!.click();
    f.ui.tap('取消');
    await settle();
    expect(texts('.tm-pen-name')).toEqual(['3号栏']);
    page!.querySelector<HTMLElement>('.tm-del')!.click();
    f.ui.tap('删除');
    await settle();
    await page!.updateComplete;
    expect(texts('.tm-pen-name')).toEqual([]);
    await reenter(page!);
    expect(f.api.callsTo(API_TREATMENT_DEL).map((c) => c.body)).toEqual([{ member_id: 7, id: '41' }]);
  });

  it('a mall without the endpoints: says once that records stay on the device', async () => {
    f.api.on(API_TREATMENT_ADD, () => {
      throw new HttpError(404, API_TREATMENT_ADD);
    });
    await open([rec('a', '3号栏', 1, pig, '猪', null)]);
    await reenter(page!);
    await reenter(page!);
    expect(f.ui.toasts.filter((t) => t.message === MSG_UNSUPPORTED)).toHaveLength(1);
    expect(texts('.tm-unsent')).toEqual(['未同步']);
  });

  it('导出记录 lays the records out in the national columns for paper and hands on the CSV file', async () => {
    f.api.on(API_TREATMENT_LIST, { status: 0, result: [] });
    const given_at = Date.parse('2027-03-01T08:30:00+08:00');
    await open([{ ...rec('a', '3号栏', 0, pig), given_at, head_count: 12, operator: '王师傅' }]);
    const cells = (sel: string) => texts(`.tm-sheet ${sel}`);
    expect(cells('th')).toEqual([
      '日期',
      '栏舍',
      '动物种类',
      '数量',
      '通用名称',
      '批准文号',
      '生产企业',
      '批号',
      '用法用量',
      '休药期',
      '执行人',
    ]);
    expect(cells('tbody td')).toEqual(['2027-03-01 08:30', '3号栏', '猪', '12', '土霉素注射液', '', '', '', '', '肉28天', '王师傅']);
    page!.querySelector<HTMLElement>('.tm-export')!.click();
    f.ui.tap('导出CSV文件');
    const share = f.platform.share as FakeShare;
    await expect.poll(() => share.files.length).toBe(1);
    expect(share.files[0]!.name).toMatch(/^用药记录-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(share.files[0]!.text.startsWith('\ufeff日期,栏舍')).toBe(true);
    await expect.poll(() => f.ui.lastToast()?.message).toBe('已保存CSV文件');
  });
});
