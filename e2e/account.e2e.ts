// Account roads against the reference mall: registration with an SMS code, password login
// and logout, WeChat and QQ identities through binding, and two login screens at once.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { onTop, shot, topPage, typeCode as typeSmsCode, useRoad } from './support';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../server/demo';

const road = useRoad();
const openApp = () => road.openApp();

async function tapMine(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab=mine]').click();
}

const input = (screen: Locator, placeholder: string) => screen.locator(`ion-input[placeholder="${placeholder}"] input`);

/** Asks for a code on a registration or binding screen and types it in. */
const typeCode = (screen: Locator, mobile: string) => typeSmsCode(screen, road.mall, mobile);

/** The mine screen in view on the mine tab, showing a member. */
async function expectMember(page: Page, alias: string): Promise<Locator> {
  const about = topPage(page, 'page-about');
  await about
    .locator('.about-alias')
    .filter({ hasText: `呢称：${alias}` })
    .waitFor();
  await expect(about.locator('.about-level').textContent()).resolves.toMatch(/^用户等级：.+/);
  await expect(about.locator('.about-points').textContent()).resolves.toMatch(/^积分：\d+/);
  return about;
}

async function agreeSheet(page: Page, title: string): Promise<void> {
  const sheet = page.locator(`.sdk-sheet[aria-label="${title}"]`);
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '同意' }).click();
}

describe('account', () => {
  it('registers a new member, and the login screen that is open logs in with the new account', async () => {
    const { page, errors } = await openApp();
    await tapMine(page);
    const login = topPage(page, 'page-login');
    await onTop(page, 'page-login');
    await shot(page, 'account-login');
    await login.locator('ion-button.login-reg').click();

    const reg = topPage(page, 'page-registe');
    await onTop(page, 'page-registe');
    const submit = reg.locator('ion-button.reg-submit');
    await typeCode(reg, '13571000001');
    await input(reg, '请输入你的密码').fill('grass2024');
    await expect(submit.getAttribute('disabled')).resolves.not.toBeNull();
    await input(reg, '请输入你的昵称').fill('新牧场');
    await expect.poll(() => submit.getAttribute('disabled')).toBeNull();
    await shot(page, 'account-registe');
    await submit.click();

    // The login screen was the mine tab's root: after the automatic login the tab shows the mine screen.
    const about = await expectMember(page, '新牧场');
    await expect(about.locator('.about-level').textContent()).resolves.toBe('用户等级：注册用户');
    await expect.poll(() => page.locator('ion-tab[tab=mine] page-registe, ion-tab[tab=mine] page-login').count()).toBe(0);
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    await shot(page, 'account-about-member');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('refuses a wrong password, logs in by password, logs out to the login screen at once and logs in again', async () => {
    const { page, errors } = await openApp();
    await tapMine(page);
    let login = topPage(page, 'page-login');
    await input(login, '账户').fill(DEMO_ACCOUNT);
    await input(login, '密码').fill('wrong-one');
    await login.locator('ion-button.login-go').click();
    await page.getByText('账户或密码错误').waitFor();

    await input(login, '密码').fill(DEMO_PASSWORD);
    await login.locator('ion-button.login-go').click();
    let about = topPage(page, 'page-about');
    await about.locator('.about-alias').waitFor();
    const alias = (await about.locator('.about-alias').textContent())!;
    expect(alias).toMatch(/^呢称：.+/);

    await about.locator('ion-button.about-logout').click();
    login = topPage(page, 'page-login');
    await login.waitFor();
    await expect.poll(() => page.locator('ion-tab[tab=mine] page-about').count()).toBe(0);

    // The go key of the password field logs in as the button does.
    await input(login, '账户').fill(DEMO_ACCOUNT);
    await input(login, '密码').fill(DEMO_PASSWORD);
    await input(login, '密码').press('Enter');
    about = topPage(page, 'page-about');
    await about.locator('.about-alias').filter({ hasText: alias }).waitFor();

    // A reload keeps the member logged in.
    await page.reload();
    // a reload keeps the tab in view
    await page.locator('ion-tab.tab-selected page-about').waitFor();
    await tapMine(page);
    await topPage(page, 'page-about').locator('.about-alias').filter({ hasText: alias }).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('binds an unknown WeChat identity to a phone, then logs in with it directly', async () => {
    const { page, errors } = await openApp();
    await tapMine(page);
    await topPage(page, 'page-login').locator('button.login-wechat').click();
    await agreeSheet(page, '微信授权');

    const bind = topPage(page, 'page-reg-mobile');
    await onTop(page, 'page-reg-mobile');
    const nickname = await input(bind, '请输入你的昵称').inputValue();
    expect(nickname).not.toBe('');
    await typeCode(bind, '13571000002');
    await shot(page, 'account-bind');
    await bind.locator('ion-button.bind-submit').click();
    await expectMember(page, nickname);

    await topPage(page, 'page-about').locator('ion-button.about-logout').click();
    await topPage(page, 'page-login').locator('button.login-wechat').click();
    await agreeSheet(page, '微信授权');
    await expectMember(page, nickname);
    await expect.poll(() => page.locator('page-reg-mobile').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('binds a QQ identity without a nickname', async () => {
    const { page, errors } = await openApp();
    await tapMine(page);
    await topPage(page, 'page-login').locator('button.login-qq').click();
    const sheet = page.locator('.sdk-sheet[aria-label="QQ登录"]');
    await sheet.locator('input').fill('qq-e2e-7');
    await sheet.getByRole('button', { name: '同意' }).click();

    const bind = topPage(page, 'page-reg-mobile');
    await bind.waitFor();
    await expect(input(bind, '请输入你的昵称').inputValue()).resolves.toBe('');
    await typeCode(bind, '13571000003');
    await bind.locator('ion-button.bind-submit').click();
    // No nickname was sent, so the mall named the member itself.
    await topPage(page, 'page-about')
      .locator('.about-alias')
      .filter({ hasText: /^呢称：.+/ })
      .waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a registration logs in both login screens; the one pushed on the cart tab pops back there', async () => {
    const { page, errors } = await openApp();
    await tapMine(page);
    await topPage(page, 'page-login').waitFor();
    await page.locator('ion-tab-button[tab=cart]').click();
    // Logged out, the cart's address row leads through the address book to a login screen on the cart tab.
    await topPage(page, 'page-cart').locator('.cart-address').click();
    const cartLogin = await onTop(page, 'page-login');
    expect(await page.locator('ion-tab[tab=cart] page-login').count()).toBe(1);
    await cartLogin.locator('ion-button.login-reg').click();

    const reg = topPage(page, 'page-registe');
    await reg.waitFor();
    await typeCode(reg, '13571000004');
    await input(reg, '请输入你的密码').fill('pasture99');
    await input(reg, '请输入你的昵称').fill('双屏用户');
    await reg.locator('ion-button.reg-submit').click();

    await expect.poll(() => page.locator('ion-tab[tab=cart] page-registe').count()).toBe(0);
    await expect.poll(() => page.locator('ion-tab[tab=cart] page-login').count()).toBe(0);
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').getAttribute('tab')).toBe('cart');
    await topPage(page, 'page-cart').waitFor();
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);

    await tapMine(page);
    await expectMember(page, '双屏用户');
    await expect.poll(() => page.locator('ion-tab[tab=mine] page-login').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a member whose token the mall no longer takes is logged out: the mine tab shows the login screen', async () => {
    // a token the mall never issued, as after a password reset elsewhere
    const member = { ...(await road.demoMember()), token: 'revoked'.padEnd(43, 'x') };
    const { page } = await road.openApp({ user: member });
    // the home screen and the mine tab ask the mall with the token, which it refuses
    await page.locator('ion-tab-button[tab=mine]').click();
    await expect.poll(() => page.locator('ion-tab[tab=mine] page-login').count()).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('login_USER'))).toBe('null');
    await page.context().close();
  });
});
