// The traceability scan: from home's scan icon, a demo code typed into the field (the browser
// here has no camera), its answer, and its goods into the cart; the history keeps the codes.
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { goBack, onTop, openMine, shot, toast, topPage, useRoad } from './support';
import { DEMO_TRACE_CODES } from '../server/data/trace';

const road = useRoad();

describe('扫码查询', () => {
  it('types a demo code, sees the answer and adds its goods to the cart', async () => {
    const member = await road.demoMember();
    const { page } = await road.openApp({ user: member });
    const scripts: string[] = [];
    page.on('request', (r) => void scripts.push(r.url()));

    await shot(page, 'trace-home');
    await topPage(page, 'page-home').getByRole('button', { name: '扫一扫' }).click();
    const scan = await onTop(page, 'page-scan');
    await scan.getByText('无法使用相机，请输入追溯码').waitFor();
    await shot(page, 'trace-scan');

    // a code with a digit short is refused where it was typed
    const field = scan.getByPlaceholder('输入24位追溯码');
    await field.fill(DEMO_TRACE_CODES.current.slice(1));
    await scan.getByRole('button', { name: '查询' }).click();
    await scan.getByText('追溯码应为24位数字').waitFor();

    await field.fill(DEMO_TRACE_CODES.current.replace(/^(\d{8})(\d{5})/, '$1 $2 '));
    await scan.getByRole('button', { name: '查询' }).click();
    const detail = await onTop(page, 'page-trace-detail');
    await detail.getByText('已查询到该追溯码').waitFor();
    const line = (label: string) => detail.locator('.trace-line', { hasText: label }).locator('.trace-value');
    expect(await line('产品名称').textContent()).toBe('氟苯尼考注射液');
    expect(await line('生产批号').textContent()).toBe((await line('生产日期').textContent())!.replace(/-/g, ''));
    expect(await line('查询次数').textContent()).toBe('1次');
    await shot(page, 'trace-result');

    await detail.getByRole('button', { name: '加入购物车' }).click();
    await toast(page, '加入购物车成功');
    const cart = (await road.post('Api/collect/myshoppingCart', { member_id: member.id })).result as { goods_name: string }[];
    expect(cart.map((l) => l.goods_name)).toContain('氟苯尼考注射液');

    await goBack(page, 'page-trace-detail');
    // an expired batch, then one asked for many times
    await field.fill(DEMO_TRACE_CODES.expired);
    await scan.getByRole('button', { name: '查询' }).click();
    const expired = await onTop(page, 'page-trace-detail');
    await expired.locator('.trace-expired', { hasText: '已过期' }).waitFor();
    await shot(page, 'trace-result-expired');
    await goBack(page, 'page-trace-detail');
    await field.fill(DEMO_TRACE_CODES.often);
    await scan.getByRole('button', { name: '查询' }).click();
    const often = await onTop(page, 'page-trace-detail');
    await often.getByText(/该追溯码已被查询\d+次，请注意辨别真伪/).waitFor();
    await shot(page, 'trace-result-often');
    await goBack(page, 'page-trace-detail');

    // the history, newest first
    const titles = scan.locator('.scan-entry-title');
    await expect.poll(() => titles.allTextContents()).toEqual(['维生素C注射液', '阿莫西林可溶性粉', '氟苯尼考注射液']);
    await shot(page, 'trace-history');
    // the reader of the scan screen never came with the start-up
    expect(scripts.filter((u) => /zxing|qr-wasm/.test(u))).toEqual([]);

    // the mine screen's entry leads to the same screen, with the same history
    await goBack(page, 'page-scan');
    const about = await openMine(page);
    await about.getByText('追溯码查询').click();
    const again = await onTop(page, 'page-scan');
    await expect.poll(() => again.locator('.scan-entry-title').allTextContents()).toHaveLength(3);
    await page.close();
  });

  it('a code kept without the network is asked about from another screen when it returns', async () => {
    const { page, errors } = await road.openApp();
    await topPage(page, 'page-home').getByRole('button', { name: '扫一扫' }).click();
    const scan = await onTop(page, 'page-scan');
    // the mall out of reach, as on a dropped link
    await page.context().route(/\/Api\//, (route: Route) => route.abort('connectionrefused'));
    await scan.getByPlaceholder('输入24位追溯码').fill(DEMO_TRACE_CODES.often);
    await scan.getByRole('button', { name: '查询' }).click();
    await toast(page, '网络不可用，已保存该追溯码，联网后自动核验');
    await scan.locator('.scan-tag', { hasText: '待联网核验' }).waitFor();

    // back on the home, the mall in reach again: the first answer, on the categories tab, brings
    // the kept code's answer, told there, naming the goods
    await goBack(page, 'page-scan');
    await page.context().unrouteAll({ behavior: 'ignoreErrors' });
    await page.locator('ion-tab-button[tab=category]').click();
    await topPage(page, 'page-product').locator('.product-cat').first().waitFor();
    await page
      .locator('ion-toast')
      .filter({ hasText: /^维生素C注射液.*：该追溯码已被查询\d+次，请注意辨别真伪$/ })
      .first()
      .waitFor();
    await shot(page, 'trace-kept-answered');

    // the history keeps the answer, with its warning
    await page.locator('ion-tab-button[tab=home]').click();
    await topPage(page, 'page-home').getByRole('button', { name: '扫一扫' }).click();
    const again = await onTop(page, 'page-scan');
    const entry = again.locator('.scan-entry').first();
    await expect.poll(() => entry.locator('.scan-tag').textContent()).toBe('请注意');
    expect(await entry.locator('.scan-entry-warn').textContent()).toMatch(/^该追溯码已被查询\d+次，请注意辨别真伪$/);
    await shot(page, 'trace-kept-history');
    expect(errors).toEqual([]);
    await page.close();
  });
});
