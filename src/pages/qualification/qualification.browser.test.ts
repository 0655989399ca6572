import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, pauseTaps, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { QualificationPage } from './qualification';
import './qualification';
import type { AboutPage } from '../about/about';
import '../about/about';

const { API_QUALIFY_STATUS, API_QUALIFY_SUBMIT, LOGIN_USER } = ConstService;
const PHOTO = '/9j/BBBB';
const status = (result: object) => ({ status: 0, result });
const held = { kind: 'vet', number: 'NO-9', holder: '张三', farm: '张三养猪场', expires: '2099-12-31' };

let f: Fakes;
let page: QualificationPage | AboutPage | undefined;
beforeEach(() => {
  f = useFakes();
  f.api.store.set(LOGIN_USER, { id: 7 });
  f.platform.photos.getPicture = async (limit) => (limit?.maxBytes === 1024 * 1024 ? PHOTO : null);
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

const open = async () => (page = await mount<QualificationPage>('page-qualification'));
const stateText = () => page!.querySelector('.qual-state')?.textContent?.replace(/\s+/g, '');
const formShown = () => page!.querySelector('.qual-send') !== null;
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

describe('资质认证', () => {
  it.each([
    ['none', { state: 'none' }, undefined, true],
    ['under review', { ...held, state: 'pending' }, '认证状态：审核中', false],
    ['approved', { ...held, state: 'approved' }, '认证状态：已认证', false],
    ['rejected', { ...held, state: 'rejected', reason: '照片不清晰' }, '认证状态：未通过：照片不清晰', true],
    ['expired', { ...held, expires: '2020-01-01', state: 'approved' }, '认证状态：已过期', true],
  ])('says the state in words (%s), with the form where a new one is due', async (_, result, words, form) => {
    f.api.on(API_QUALIFY_STATUS, status(result));
    await open();
    expect(stateText()).toBe(words);
    expect(formShown()).toBe(form);
  });

  it('sends the licence with its photo once, the farm only with a 执业兽医资格证, and shows the new state', async () => {
    f.api.on(API_QUALIFY_STATUS, status({ state: 'none' }));
    f.api.on(API_QUALIFY_SUBMIT, { status: 0, msg: '已提交，请等待审核' });
    await open();
    page!.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'vet' } }));
    await page!.updateComplete;
    await tap('.doc-photo');
    await type('执业兽医所在养殖场', '张三养猪场');
    await type('证照上的编号', 'NO-9');
    await type('单位或个人名称', '张三');
    await type('证照的有效期', '2099-12-31');
    f.api.on(API_QUALIFY_STATUS, status({ ...held, state: 'pending' }));
    await tap('.qual-send');
    expect(f.api.callsTo(API_QUALIFY_SUBMIT).map((c) => [c.body, f.api.optionsOf(c).once])).toEqual([
      [{ member_id: 7, kind: 'vet', number: 'NO-9', holder: '张三', farm: '张三养猪场', expires: '2099-12-31', bs: PHOTO }, true],
    ]);
    expect(f.ui.lastToast()?.message).toBe('已提交，请等待审核');
    expect(stateText()).toBe('认证状态：审核中');
  });

  it('sends nothing without a photo', async () => {
    f.api.on(API_QUALIFY_STATUS, status({ state: 'none' }));
    await open();
    page!.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'dealer' } }));
    await type('证照上的编号', 'NO-9');
    await type('单位或个人名称', '张三');
    await type('证照的有效期', '2099-12-31');
    await tap('.qual-send');
    expect(f.api.callsTo(API_QUALIFY_SUBMIT)).toEqual([]);
    expect(f.ui.lastToast()?.message).toBe('请上传证照照片');
  });
});

describe('the mine screen', () => {
  const inDays = (n: number) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return { d, iso: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` };
  };
  const note = () => page!.querySelector('.about-note')?.textContent ?? null;

  it.each([
    [20, true],
    [45, false],
  ])('warns of a qualification expiring in %i days only from 30 days before', async (days, warned) => {
    const { d, iso } = inDays(days);
    f.api.on(API_QUALIFY_STATUS, status({ ...held, expires: iso, state: 'approved' }));
    page = await mount<AboutPage>('page-about');
    expect(note()).toBe(warned ? `证照将于${d.getMonth() + 1}月${d.getDate()}日到期` : null);
  });
});
