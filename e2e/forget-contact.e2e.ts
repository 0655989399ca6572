// Password reset against the reference mall: the demo member asks for a code, sets a new
// password, is back on the login screen and logs in with it; then the mall's contact details.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { onTop, shot, topPage, useRoad } from './support';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../server/demo';

const road = useRoad();
const input = (screen: Locator, placeholder: string) => screen.locator(`ion-input[placeholder="${placeholder}"] input`);
async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(new URL(`dev/sms.json?mobile=${mobile}`, road.mall.url), { headers: road.mall.devKey });
  const { list } = (await res.json()) as { list: { code: string; purpose: unknown }[] };
  if (!list[0]) throw new Error(`no code was sent to ${mobile}`);
  return list[0].code;
}

describe('password reset and contact details', () => {
  it('resets the demo password with an SMS code, logs in with the new one and shows the contact details', async () => {
    const NEW_PASSWORD = 'pasture2025';
    const { page, errors } = await road.openApp();
    await page.locator('ion-tab-button[tab=mine]').click();
    const login = topPage(page, 'page-login');
    await input(login, '账户').fill(DEMO_ACCOUNT);
    await login.getByText('忘记密码', { exact: true }).click();

    const forget = topPage(page, 'page-forget');
    await forget.waitFor();
    await input(forget, '请输入你的手机号').fill(DEMO_ACCOUNT);
    const codeButton = forget.locator('ion-button.sms-code-button');
    await codeButton.click();
    await expect.poll(() => codeButton.textContent()).toMatch(/^获取验证码\d+$/);
    expect(await codeButton.getAttribute('disabled')).not.toBeNull();
    await input(forget, '请输入你的验证码').fill(await smsCode(DEMO_ACCOUNT));
    await input(forget, '请输入你的密码').fill(NEW_PASSWORD);
    await onTop(page, 'page-forget');
    await shot(page, 'forget-filled');
    await forget.locator('ion-button.forget-submit').click();
    await page.getByText('密码修改成功，请使用新密码登录').waitFor();

    // Back on the login screen, which still holds what was typed there.
    await expect.poll(() => page.locator('ion-tab[tab=mine] page-forget').count()).toBe(0);
    await expect(input(login, '账户').inputValue()).resolves.toBe(DEMO_ACCOUNT);
    await input(login, '密码').fill(DEMO_PASSWORD);
    await login.locator('ion-button.login-go').click();
    await page.getByText('账户或密码错误').waitFor();
    await input(login, '密码').fill(NEW_PASSWORD);
    await login.locator('ion-button.login-go').click();
    const about = topPage(page, 'page-about');
    await about.locator('.about-alias').waitFor();

    const { result } = await road.post('Api/admin/contactUs');
    await about.getByText('联系我们', { exact: true }).click();
    const contact = topPage(page, 'page-contact');
    await contact.getByText(result.title).waitFor();
    expect(await contact.locator('.contact-content').innerText()).toBe(result.content);
    await onTop(page, 'page-contact');
    await shot(page, 'contact');
    expect(errors).toEqual([]);
    await page.close();
  });
});
