// The development pages in the browser that opened the address `npm start` prints: their data
// comes with the key that address left in the shop's own storage, and a browser without it sees none.
import { describe, expect, it } from 'vitest';
import { accessible, newPhone, shot, useRoad } from './support';

const road = useRoad();

describe('development pages', () => {
  it('ship an order from /dev/orders and show the SMS codes at /dev/sms, in the browser that opened the printed address', async () => {
    const { page, errors } = await road.openApp();
    const dev = await page.context().newPage();
    await dev.goto(`${road.mall.url}dev/orders`);
    const waiting = dev
      .locator('tr')
      .filter({ has: dev.getByRole('button', { name: '发货' }) })
      .first();
    await waiting.waitFor();
    await accessible(dev, '/dev/orders');
    await shot(dev, 'dev-orders');
    const sn = (await waiting.locator('td').nth(1).textContent())!;
    dev.once('dialog', (d) => void d.accept());
    await waiting.getByRole('button', { name: '发货' }).click();
    // the page loads its data again after the reply: the order shows shipped, with no button left
    const shipped = dev.locator('tr', { hasText: sn });
    await expect.poll(() => shipped.locator('td').nth(4).textContent()).toBe('已发货');
    expect(await shipped.getByRole('button').count()).toBe(0);

    const mobile = '13912345670';
    expect((await road.post('Api/user/request_valid_code', { account: mobile, valid_type: 1 })).status).toBe(0);
    await dev.goto(`${road.mall.url}dev/sms`);
    const code = dev.locator('tr', { hasText: mobile }).locator('b');
    await expect.poll(() => code.textContent()).toMatch(/^\d{4,6}$/);
    await accessible(dev, '/dev/sms');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('show nothing to a browser that has not opened the printed address', async () => {
    const { page, errors } = await newPhone(road.browser);
    const sms = page.waitForResponse((r) => r.url().endsWith('/dev/sms.json'));
    await page.goto(`${road.mall.url}dev/sms`);
    expect((await sms).status()).toBe(404);
    await page.getByText('未获得本次启动的密钥').waitFor();
    expect(await page.locator('table').count()).toBe(0);
    await accessible(page, '/dev/sms without the key');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
