// The payment and sign-in stand-ins when their development routes do not answer: on a mall that
// is not the reference server's development start (404), behind something that refuses them
// (403), or with the mall out of reach. Each says so, and the order and the member stay as they were.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { accessible, logInOnMine, onTop, topPage, useRoad } from './support';

const road = useRoad({ devRoutes: false });

const MISSING = '请用 npm start 打印的地址打开商城';
const OFFLINE = '网络不可用，请稍后重试';

/** What the development routes come to; without the routes on, the mall itself answers 404. */
const failures: [string, string, (page: Page) => Promise<void>][] = [
  ['404', MISSING, async () => undefined],
  ['403', MISSING, async (page) => void (await page.route('**/dev/**', (r) => r.fulfill({ status: 403, body: 'Forbidden' })))],
  ['no network', OFFLINE, async (page) => void (await page.route('**/dev/**', (r) => r.abort('internetdisconnected')))],
];

/** Confirms the open stand-in sheet, then reads and closes the notice it puts in its place. */
async function confirmAndRead(page: Page, title: string, confirm: string, told: string) {
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.getByRole('button', { name: confirm }).click();
  await sheet.getByText(told).waitFor();
  await accessible(page, `the ${title} notice`);
  await sheet.getByRole('button', { name: '知道了' }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('stand-ins whose development call fails', () => {
  it.each(failures)('%s: the sign-ins sign nobody in and the payments leave the order unpaid', async (_, reason, fail) => {
    const { page, errors } = await road.openApp();
    await fail(page);
    const logins: Request[] = [];
    page.on('request', (r) => void (r.url().endsWith('Api/user/tripartiteLogin') && logins.push(r)));
    await page.locator('ion-tab-button[tab=mine]').click();
    const login = await onTop(page, 'page-login');

    await login.locator('button.login-wechat').click();
    await confirmAndRead(page, '微信授权', '同意', `模拟登录未完成：${reason}`);
    await page
      .locator('ion-alert', { hasText: `模拟登录未完成：${reason}` })
      .getByRole('button', { name: '确定' })
      .click();
    await login.locator('button.login-qq').click();
    await confirmAndRead(page, 'QQ登录', '同意', `模拟登录未完成：${reason}`);
    // nobody asked the mall to sign in, nobody is signed in, and the login screen stays
    expect(logins).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('login_USER'))).toBeNull();
    await onTop(page, 'page-login');

    await logInOnMine(page);
    await topPage(page, 'page-about').getByText('待付款', { exact: true }).first().click();
    const orders = await onTop(page, 'page-order');
    const card = orders.locator('.order-card', { hasText: '双黄连口服液' });
    await card.getByText('去付款').click();
    const pay = await onTop(page, 'page-settlement-end');
    for (const method of ['微信支付', '支付宝']) {
      await pay.getByRole('radio', { name: method }).check();
      await pay.getByText('确认支付').click();
      await confirmAndRead(page, method === '支付宝' ? '支付宝收银台' : '微信支付', '确认付款', `模拟支付未完成：${reason}`);
      // the payment screen stays, and nothing says it went through
      await onTop(page, 'page-settlement-end');
    }
    expect(await page.locator('ion-toast', { hasText: '支付成功' }).count()).toBe(0);
    await pay.locator('.checkout-back').click();
    await onTop(page, 'page-order');
    await expect.poll(() => card.locator('.order-status').textContent()).toBe('待付款');
    expect(errors).toEqual([]);
    await page.close();
  });
});
