import { afterEach, beforeEach, expect, it } from 'vitest';
import { mount, useFakes, type Fakes, type FakeShare } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import { ownKey } from '../../providers/member';
import type { TreatmentExportPage } from './treatmentExport';
import './treatmentExport';

let f: Fakes;
let page: TreatmentExportPage | undefined;
beforeEach(() => {
  f = useFakes();
  f.api.store.set(ConstService.LOGIN_USER, { id: 7 });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

it('lays the records out in the national columns and hands on the CSV file', async () => {
  // 土霉素注射液 (农业部公告第278号): 猪28日
  const given_at = Date.parse('2027-03-01T08:30:00+08:00');
  const withdrawal = [{ species: '猪', kind: 'meat', value: 28, unit: 'day', prohibited: false }];
  await f.api.setSession(ownKey(ConstService.TREATMENTS, { id: 7 }), {
    records: [
      {
        id: 'a',
        mall_id: '1',
        product: '土霉素注射液',
        species: '猪',
        pen: '3号栏',
        head_count: 12,
        given_at,
        withdrawal,
        operator: '王师傅',
      },
    ],
    gone: [],
  });
  page = await mount<TreatmentExportPage>('page-treatment-export');
  const cells = (sel: string) => [...page!.querySelectorAll(sel)].map((c) => c.textContent!.trim());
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
  page.querySelector<HTMLElement>('.tx-csv')!.click();
  await expect.poll(() => (f.platform.share as FakeShare).files.length).toBe(1);
  const [file] = (f.platform.share as FakeShare).files;
  expect(file!.name).toMatch(/^用药记录-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(file!.text.startsWith('\ufeff日期,栏舍')).toBe(true);
  expect(f.ui.lastToast()?.message).toBe('已保存CSV文件');
});
