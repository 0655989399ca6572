// The treatment record road with the demo member: a drug bought and paid, shipped on the
// development page and received, recorded from the order as given to a pen, the day the pen may
// be sold seen from the mine screen, and the record exported.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { accessible, goBack, onTop, openMine, shot, toast, topPage, useRoad } from './support';

const road = useRoad();
// 休药期28日 and 蛋鸡产蛋期禁用, as the 10% powder's printed label gives them
const GOODS = '盐酸多西环素可溶性粉';

async function alertButton(page: Page, text: string) {
  const button = page.locator('ion-alert button', { hasText: text });
  await button.waitFor();
  await button.click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Buys one of the goods with the demo member's default address and pays through the Alipay stand-in; returns the order number. */
async function buy(page: Page): Promise<string> {
  await page.locator('ion-tab-button[tab=home]').click();
  await topPage(page, 'page-home').locator('.home-search input').click();
  const search = await onTop(page, 'page-search');
  await search.locator('.search-field input').fill(GOODS);
  await search.locator('.search-field input').press('Enter');
  await search.locator('.search-card', { hasText: GOODS }).first().click();
  const detail = topPage(page, 'page-detail');
  await expect.poll(() => detail.locator('.detail-name').textContent()).toContain(GOODS);
  await detail.locator('.detail-add').click();
  await toast(page, '加入购物车成功');
  // a toast fading out is no text to check for contrast
  await page.locator('ion-toast').waitFor({ state: 'detached' });
  // back to the home, so the tab bar shows there once paid
  await goBack(page, 'page-detail');
  await goBack(page, 'page-search');
  await page.locator('ion-tab-button[tab=cart]').click();
  const cart = topPage(page, 'page-cart');
  const line = cart.locator('.cart-line', { hasText: GOODS });
  await line.waitFor();
  await onTop(page, 'page-cart');
  await line.locator('ion-checkbox').click();
  await cart.locator('.cart-submit').click();
  const confirm = topPage(page, 'page-settlement');
  await confirm.locator('.settle-line').first().waitFor();
  await onTop(page, 'page-settlement');
  await confirm.locator('.settle-submit').click();
  const end = topPage(page, 'page-settlement-end');
  await expect.poll(() => end.locator('.end-sn').textContent()).toMatch(/\S/);
  const orderSn = (await end.locator('.end-sn').textContent())!.trim();
  await end.locator('.end-pay').click();
  const sheet = page.locator('.sdk-sheet', { hasText: '支付宝收银台' });
  await sheet.locator('button', { hasText: '确认付款' }).click();
  await toast(page, '支付成功');
  // paid, the app goes back to the home tab
  await expect.poll(() => page.locator('ion-tab-button.tab-selected').textContent()).toContain('首页');
  return orderSn;
}

/** Ships the order on the development page, as the shop's back office does. */
async function shipOnDevPage(page: Page, orderSn: string) {
  const dev = await page.context().newPage();
  await dev.goto(`${road.mall.url}dev/orders`);
  // the order's row (its payment's row, further down, names it too)
  const row = dev.locator('tr', { hasText: orderSn }).first();
  dev.once('dialog', (d) => void d.accept());
  await row.locator('button', { hasText: '发货' }).click();
  await expect.poll(() => dev.locator('tr', { hasText: orderSn }).first().textContent()).toContain('已发货');
  await dev.close();
}

describe('treatment records', () => {
  it('records a drug from a received order and shows the day the pen may be sold, then exports the record', async () => {
    const page = await road.openAsMember();
    const orderSn = await buy(page);
    await shipOnDevPage(page, orderSn);

    // the shopper confirms receipt, and the order's line offers 登记用药
    const about = await openMine(page);
    await about.getByText('待收货', { exact: true }).first().click();
    const orders = topPage(page, 'page-order');
    const card = orders.locator('.order-card', { hasText: orderSn });
    await card.getByText('确认收货').click();
    await alertButton(page, '确认');
    await orders.locator('ion-segment-button', { hasText: '全部' }).click();
    // goods that are no drug (the demo member's received syringe) offer no record
    const syringe = orders.locator('.order-line', { hasText: '兽用连续注射器' });
    await syringe.waitFor();
    expect(await syringe.locator('.line-treat').count()).toBe(0);
    await card.locator('.line-treat').click();

    const form = topPage(page, 'page-treatment-edit');
    await onTop(page, 'page-treatment-edit');
    await expect.poll(() => form.locator('.tr-product ion-input input').inputValue()).toBe(GOODS);
    await form.locator('.tr-species .choice-chip', { hasText: '鸡' }).click();
    // nothing is saved without the pen, and the refusal names it
    await form.locator('.tr-save ion-button').click();
    await expect.poll(() => form.locator('.tr-pen .error-text').textContent()).toBe('请填写栏舍/批次');
    await form.locator('.tr-pen ion-input input').fill('3号鸡舍');
    await form.locator('.tr-head_count ion-input input').fill('500');
    await form.locator('.tr-dosage ion-input input').fill('混饮，每1L水3g，连用3日');
    await expect.poll(() => form.locator('.tr-clear').first().textContent()).toMatch(/还剩\d+天/);
    await shot(page, 'treatment-form');
    await accessible(page, 'the treatment form');
    await form.locator('.tr-save ion-button').click();
    await toast(page, '已登记');
    await orders.waitFor();
    await onTop(page, 'page-order');

    // the mine screen's 用药记录: the pen, red, with the day it may be sold
    await goBack(page, 'page-order');
    await topPage(page, 'page-about').getByText('用药记录', { exact: true }).click();
    const records = topPage(page, 'page-treatments');
    await onTop(page, 'page-treatments');
    const pen = records.locator('.tm-pen', { hasText: '3号鸡舍' });
    await expect
      .poll(() => pen.locator('.tm-clear').evaluateAll((ls) => ls.map((l) => l.textContent!.replace(/\s+/g, '').trim())))
      .toEqual([expect.stringMatching(/休药期内，禁止屠宰\s*还剩\d+天（\d+月\d+日可出栏）/), '该药禁用于产蛋期，请咨询兽医']);
    // it reached the mall, once
    await expect.poll(() => pen.locator('.tm-unsent').count()).toBe(0);
    const member = await road.demoMember();
    const kept = await road.post('Api/treatment/list', { member_id: member.id });
    expect(kept.result.filter((r: any) => r.record.pen === '3号鸡舍')).toHaveLength(1);
    await shot(page, 'treatment-records');
    await accessible(page, 'the treatment records');

    // 导出记录: on paper, the national model record's table alone; and the CSV file
    await page.emulateMedia({ media: 'print' });
    await expect.poll(() => records.locator('.tm-sheet tbody tr').first().isVisible()).toBe(true);
    expect(await records.locator('.tm-sheet tbody tr').first().textContent()).toContain('3号鸡舍');
    expect(await records.locator('.tm-pen').first().isVisible()).toBe(false);
    await shot(page, 'treatment-print');
    await page.emulateMedia({ media: 'screen' });
    await records.locator('.tm-export').click();
    const download = page.waitForEvent('download');
    await page.locator('ion-alert button', { hasText: '导出CSV文件' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^用药记录-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = readFileSync((await file.path())!, 'utf8');
    expect(csv.startsWith('\ufeff日期,栏舍,动物种类,数量,通用名称,批准文号,生产企业,批号,用法用量,休药期,执行人\r\n')).toBe(true);
    expect(csv).toMatch(/3号鸡舍,鸡,500,盐酸多西环素可溶性粉,兽药字\(2020\)100019792,.*,肉28天；蛋禁用,/);
    await page.close();
  });

  it('in 长辈版 the records and the form read large and pass the checks', async () => {
    const page = await road.openAsMember();
    const about = topPage(page, 'page-about');
    await about.locator('care-row ion-toggle').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('care'))).toBe(true);
    await about.getByText('用药记录', { exact: true }).click();
    const records = await onTop(page, 'page-treatments');
    await records.locator('.tm-pen').first().waitFor();
    const size = (l: Locator) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(await size(records.locator('.tm-clear-detail').first())).toBeGreaterThanOrEqual(16);
    expect((await records.locator('.tm-del').first().boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await accessible(page, 'the treatment records in 长辈版');
    await shot(page, 'care-treatment-records');
    await goBack(page, 'page-treatments');
    await about
      .getByText('已完成', { exact: true })
      .or(about.getByText('全部订单', { exact: true }))
      .first()
      .click();
    const orders = await onTop(page, 'page-order');
    await orders.locator('.line-treat').first().click();
    const form = await onTop(page, 'page-treatment-edit');
    await expect.poll(() => form.locator('.tr-product ion-input input').inputValue()).not.toBe('');
    expect(await size(form.locator('.tr-pen ion-input input'))).toBeGreaterThanOrEqual(16);
    await accessible(page, 'the treatment form in 长辈版');
    await shot(page, 'care-treatment-form');
    await page.close();
  });
});
