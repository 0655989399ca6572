// The sign-in stand-ins against a mall that is not the reference server: none of its development
// routes answer, so the stand-ins hand over what they have and the mall decides.
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { toast, topPage, useRoad } from './support';

const road = useRoad({ devRoutes: false });

/** The login screen, from the mine tab of a guest. */
async function login(page: Awaited<ReturnType<typeof road.openApp>>['page']) {
  await page.locator('ion-tab-button[tab=mine]').click();
  const screen = topPage(page, 'page-login');
  await screen.waitFor();
  return screen;
}

describe('sign-in stand-ins on a mall without development routes', () => {
  it('QQ: the login goes without a provider token, and the mall refuses it', async () => {
    const { page, errors } = await road.openApp();
    const logins: Request[] = [];
    page.on('request', (r) => void (r.url().endsWith('Api/user/tripartiteLogin') && logins.push(r)));
    await (await login(page)).locator('button.login-qq').click();
    const sheet = page.locator('.sdk-sheet[aria-label="QQ登录"]');
    await sheet.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => logins.length).toBe(1);
    expect(logins[0].postDataJSON()).toEqual({ login_type: 2, openid: '10001' });
    expect(logins[0].headers()['x-provider-token']).toBeUndefined();
    // the reference server binds no identity it cannot check: nobody is logged in
    const answer = await (await logins[0].response())!.json();
    expect(answer).toMatchObject({ status: 1 });
    expect(await page.evaluate(() => localStorage.getItem('login_USER'))).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('WeChat: the code goes to the open platform, which has no exchange here, and the login says it failed', async () => {
    const { page, errors } = await road.openApp();
    await (await login(page)).locator('button.login-wechat').click();
    await page.locator('.sdk-sheet[aria-label="微信授权"]').getByRole('button', { name: '同意' }).click();
    await toast(page, '微信登录失败');
    expect(errors).toEqual([]);
    await page.close();
  });
});
