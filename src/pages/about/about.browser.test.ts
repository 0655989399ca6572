import { afterEach, describe, expect, it } from 'vitest';
import { mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import './about';
import type { AboutPage } from './about';

const { LOGIN_USER } = ConstService;
const member = { id: 7, alias: '牧场主', member_level: 2, rank_points: 120, head_portrait: 'http://mall.test/upload/a.jpg' };

// A picture that loads, so the broken-picture fallback stays out of the way.
const UPLOADED = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>')}`;

let page: AboutPage | undefined;
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open(f: Fakes, user: unknown): Promise<AboutPage> {
  if (user !== undefined) f.api.store.set(LOGIN_USER, user);
  page = await mount<AboutPage>('page-about');
  return page;
}
const text = (p: AboutPage, selector: string) => p.querySelector(selector)?.textContent?.trim();
const avatar = (p: AboutPage) => (p.querySelector('.about-member .about-avatar') as HTMLImageElement).getAttribute('src')!;

/** Taps the entry with this caption. */
function tapEntry(p: AboutPage, caption: string) {
  const el = [...p.querySelectorAll<HTMLElement>('ion-item, .about-cell, ion-button')].find((e) => e.textContent!.trim() === caption);
  if (!el) throw new Error(`no entry "${caption}"`);
  el.click();
}

describe('mine head', () => {
  it.each([
    ['level 0', { member_level: 0 }, '用户等级：注册用户'],
    ['empty level', { member_level: '' }, '用户等级：注册用户'],
    ['missing level', { member_level: undefined }, '用户等级：注册用户'],
    ['null level', { member_level: null }, '用户等级：注册用户'],
    ['level "0" as text', { member_level: '0' }, '用户等级：0'],
    ['level 2', { member_level: 2 }, '用户等级：2'],
    ['level "黄金会员"', { member_level: '黄金会员' }, '用户等级：黄金会员'],
  ])('%s', async (_name, patch, level) => {
    const f = useFakes();
    const p = await open(f, { ...member, ...patch });
    expect(text(p, '.about-level')).toBe(level);
    expect(text(p, '.about-alias')).toBe('呢称：牧场主');
    expect(text(p, '.about-points')).toBe('积分：120');
  });

  it.each([
    ['the no-avatar address', 'http://mall.test/image/', true],
    ['no avatar at all', undefined, true],
    ['an uploaded picture', UPLOADED, false],
    ['a picture that fails to load', 'http://127.0.0.1:9/missing.jpg', true],
  ])('%s: default avatar %s', async (_name, head_portrait, isDefault) => {
    const f = useFakes();
    const p = await open(f, { ...member, head_portrait });
    if (isDefault) await expect.poll(() => avatar(p)).toMatch(/avatar-default.*\.png/);
    else expect(avatar(p)).toBe(head_portrait);
  });

  it('shows the login head with nobody logged in, and the member after a login on a pushed screen', async () => {
    const f = useFakes();
    const p = await open(f, undefined);
    expect(p.querySelector('.about-member')).toBeNull();
    expect(p.querySelector('.about-guest')).not.toBeNull();
    f.api.store.set(LOGIN_USER, member);
    await reenter(p);
    expect(p.querySelector('.about-guest')).toBeNull();
    expect(text(p, '.about-alias')).toBe('呢称：牧场主');
  });
});

describe('mine entries', () => {
  const entries: [string, string, object, boolean][] = [
    ['全部订单', 'OrderPage', { segment: 'segmentOne' }, true],
    ['待付款', 'OrderPage', { segment: 'segmentTwo' }, true],
    ['待发货', 'OrderPage', { segment: 'segmentThree' }, true],
    ['待收货', 'OrderPage', { segment: 'segmentFour' }, true],
    ['待评价', 'OrderPage', { segment: 'segmentFive' }, true],
    ['售后', 'SetBackPage', {}, false],
    ['个人资料', 'PersonPage', {}, true],
    ['优惠券', 'CounponsPage', {}, true],
    ['我的收藏', 'CollectPage', {}, true],
    ['我的积分', 'IntegralPage', {}, true],
    ['我的地址', 'AddressListPage', {}, true],
    ['我的消息', 'MsgPage', {}, true],
    ['联系我们', 'ContactPage', {}, false],
  ];

  it('a member reaches every target with its parameters', async () => {
    const f = useFakes();
    const p = await open(f, member);
    for (const [caption] of entries) tapEntry(p, caption);
    expect(f.nav.pushed).toEqual(entries.map(([, target, params]) => ({ page: target, params })));
  });

  it('with nobody logged in, only "售后" and "联系我们" open their screens; the rest and "登录" open the login screen', async () => {
    const f = useFakes();
    const p = await open(f, null);
    for (const [caption] of entries) tapEntry(p, caption);
    tapEntry(p, '登录');
    tapEntry(p, '注册');
    expect(f.nav.pushed.map((n) => n.page)).toEqual([
      ...entries.map(([, target, , gated]) => (gated ? 'LoginPage' : target)),
      'LoginPage',
      'RegistePage',
    ]);
  });
});

describe('logout', () => {
  it.each([
    ['a member', member],
    ['nobody', null],
  ])('with %s logged in, writes null, shows the login head at once and tells the member gone', async (_name, user) => {
    const f = useFakes();
    const p = await open(f, user);
    const heard: unknown[] = [];
    f.member.onChange((now) => heard.push(now, f.api.store.get(LOGIN_USER)));
    tapEntry(p, '退出登录');
    await settle();
    await p.updateComplete;
    expect(heard).toEqual(user ? [null, null] : []);
    expect(p.querySelector('.about-guest')).not.toBeNull();
    expect(p.querySelector('.about-member')).toBeNull();
  });
});

describe('footprints entry', () => {
  const captions = (p: AboutPage) => [...p.querySelectorAll('.about-rows ion-item')].map((e) => e.textContent!.trim());

  it('a member has "我的足迹" after the favourites, opening the footprints; a guest has none', async () => {
    const f = useFakes();
    const p = await open(f, member);
    expect(captions(p).slice(2, 4)).toEqual(['我的收藏', '我的足迹']);
    tapEntry(p, '我的足迹');
    expect(f.nav.pushed).toEqual([{ page: 'FootprintsPage', params: {} }]);

    tapEntry(p, '退出登录');
    await p.updateComplete;
    expect(captions(p)).not.toContain('我的足迹');
    p.remove();
    const guest = await open(useFakes(), null);
    expect(captions(guest)).not.toContain('我的足迹');
  });
});
