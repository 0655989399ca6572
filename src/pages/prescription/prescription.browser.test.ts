import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedMessages, mount, pauseTaps, settle, unreachable, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import { CARE_CLASS } from '../../shell/care';
import { REVIEW_POLL_MS, type PrescriptionPage } from './prescription';
import './prescription';
import '../../theme/care.css';

const { API_RX_UPLOAD, API_RX_STATUS, API_SETTLEMENT } = ConstService;
const PHOTO = '/9j/AAAA';

let f: Fakes;
let page: PrescriptionPage | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  f = useFakes();
  f.platform.photos.getPicture = async (limit) => (limit?.maxBytes === 1024 * 1024 ? PHOTO : null);
  f.api.on(API_RX_UPLOAD, { status: 0, msg: '处方已上传', result: { prescription_id: 31 } });
  f.api.on(API_SETTLEMENT, { status: 0, order_sn: 'SN1', result: { payables: 12 } });
});
afterEach(() => {
  page?.remove();
  page = undefined;
  vi.useRealTimers();
});

async function open(outside: string[] = []) {
  page = await mount<PrescriptionPage>('page-prescription', {
    member_id: 7,
    lines: [{ goods_id: 2, goods_name: '硫酸卡那霉素注射液' }],
    outside,
    settlement: { address_id: 3, member_id: 7, goods: [{ goods_id: 2, goods_num: 1, goods_specifications: '' }] },
    address: ADDRESS,
  });
}
const ADDRESS = { address_id: 3, consignee: '张三' };
/** The prescriptions each settlement went with. */
const settled = () => f.api.callsTo(API_SETTLEMENT).map((c) => (c.body as { prescription_id?: unknown }).prescription_id);
const text = () => page!.querySelector('ion-content')!.textContent!.replace(/\s+/g, ' ');
const review = () => page!.querySelector('.rx-review')?.textContent?.trim();
async function tap(sel: string) {
  page!.querySelector<HTMLElement>(sel)!.click();
  await settle();
  await page!.updateComplete;
  pauseTaps();
}
async function type(placeholder: string, value: string) {
  page!.querySelector(`ion-input[placeholder="${placeholder}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await page!.updateComplete;
}
async function fill() {
  await tap('.doc-photo');
  await type('开具处方的兽医', '李兽医');
  await type('兽医执业证号', 'VET-01');
  await type('处方上的日期', '2024-05-01');
}
/** The review's next ask, answered with `state`. */
async function nextAsk(reply: unknown) {
  f.api.on(API_RX_STATUS, reply);
  vi.advanceTimersByTime(REVIEW_POLL_MS);
  await settle();
  await page!.updateComplete;
}

describe('上传兽医处方', () => {
  it('names the drugs it is for, and a 乡村兽医’s drugs off its list', async () => {
    await open(['硫酸卡那霉素注射液']);
    expect(text()).toContain('以下药品不在乡村兽医基本用药目录内：硫酸卡那霉素注射液');
    expect(text()).toContain('本单需凭处方购买：硫酸卡那霉素注射液');
  });

  it.each([
    ['the photo', async () => undefined, '请上传处方照片'],
    ['the vet’s number', async () => (await tap('.doc-photo'), await type('开具处方的兽医', '李兽医')), '请填写兽医执业证号'],
    ['a date not yet come', async () => (await fill(), await type('处方上的日期', '2999-01-01')), '开具日期不能晚于今天'],
  ])('sends nothing without %s, and says so', async (_, before, told) => {
    await open();
    await before();
    await tap('.rx-send');
    expect(f.api.callsTo(API_RX_UPLOAD)).toEqual([]);
    expect(f.ui.lastToast()?.message).toBe(told);
  });

  it('uploads once, follows the review while open, and forms the order once it is approved', async () => {
    await open();
    await fill();
    await tap('.rx-send');
    expect(f.api.callsTo(API_RX_UPLOAD).map((c) => c.body)).toEqual([
      { member_id: 7, vet_name: '李兽医', vet_number: 'VET-01', written_on: '2024-05-01', goods_ids: [2], bs: PHOTO },
    ]);
    expect(review()).toBe('处方审核中');
    await nextAsk({ status: 0, result: { state: 'pending' } });
    expect(f.api.lastBody(API_RX_STATUS)).toEqual({ member_id: 7, prescription_id: 31 });
    // a lost reply is only a wait for the next ask
    await nextAsk(() => {
      throw unreachable(API_RX_STATUS);
    });
    expect(review()).toBe('处方审核中');
    expect(loggedMessages()).toEqual(['prescription review failed']);
    expect(settled()).toEqual([]);
    // the first settlement is refused: told, and the screen stays for the shopper to try again
    f.api.on(API_SETTLEMENT, { status: 1, msg: '库存不足' });
    await nextAsk({ status: 0, result: { state: 'approved' } });
    expect(review()).toBe('处方已通过审核');
    expect(settled()).toEqual([31]);
    expect(f.ui.lastToast()?.message).toBe('库存不足');
    expect(f.nav.handedBack).toEqual([]);
    // approved: no more asking, and the order goes again only on the shopper's tap
    await nextAsk({ status: 0, result: { state: 'approved' } });
    expect(f.api.callsTo(API_RX_STATUS)).toHaveLength(3);
    f.api.on(API_SETTLEMENT, { status: 0, order_sn: 'SN1', result: { payables: 12 } });
    pauseTaps();
    await tap('.rx-order');
    expect(settled()).toEqual([31, 31]);
    expect(f.api.lastBody(API_SETTLEMENT)).toMatchObject({ address_id: 3, member_id: 7, goods: [{ goods_id: 2 }] });
    expect(f.nav.handedBack).toEqual([expect.objectContaining({ order_sn: 'SN1', address: ADDRESS })]);
  });

  it('shows a rejection’s reason and takes another prescription, the texts kept and the photo asked for again', async () => {
    await open();
    await fill();
    await tap('.rx-send');
    await nextAsk({ status: 0, result: { state: 'rejected', reason: '处方未签名' } });
    expect(review()).toBe('处方未通过审核：处方未签名');
    await tap('.rx-again');
    expect(page!.querySelector<HTMLInputElement & { value: string }>('ion-input[placeholder="开具处方的兽医"]')!.value).toBe('李兽医');
    expect(page!.querySelector('.doc-photo-pic')).toBeNull();
    f.api.on(API_RX_UPLOAD, { status: 0, result: { prescription_id: 32 } });
    await tap('.doc-photo');
    await tap('.rx-send');
    await nextAsk({ status: 0, result: { state: 'approved' } });
    expect(f.api.lastBody(API_RX_STATUS)).toEqual({ member_id: 7, prescription_id: 32 });
    expect(settled()).toEqual([32]);
    expect(f.nav.handedBack).toHaveLength(1);
  });

  it('tells the mall’s refusal of the upload and keeps the form', async () => {
    f.api.on(API_RX_UPLOAD, { status: 1, msg: '图片不能超过1MB' });
    await open();
    await fill();
    await tap('.rx-send');
    expect(f.ui.lastToast()?.message).toBe('图片不能超过1MB');
    expect(page!.querySelector('.rx-send')).not.toBeNull();
  });

  it('stops asking when the shopper leaves', async () => {
    await open();
    await fill();
    await tap('.rx-send');
    page!.remove();
    expect(page!.heldResources).toBe(0);
    await nextAsk({ status: 0, result: { state: 'approved' } });
    expect(f.api.callsTo(API_RX_STATUS)).toEqual([]);
    expect(settled()).toEqual([]);
  });

  it('keeps the photo’s wide button as tall in 长辈版 as in the standard mode', async () => {
    await open();
    const height = () => page!.querySelector('.doc-photo')!.getBoundingClientRect().height;
    const standard = height();
    document.documentElement.classList.add(CARE_CLASS);
    try {
      expect(height()).toBeGreaterThanOrEqual(standard);
    } finally {
      document.documentElement.classList.remove(CARE_CLASS);
    }
  });
});
