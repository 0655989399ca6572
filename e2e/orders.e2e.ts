// The order list road with the demo member: the five segments, paying an unpaid order
// with the method switched to on the payment screen, receipt, evaluation of both lines, and deletion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goBack, onTop, openMine, shot, topPage, useRoad } from './support';

const road = useRoad();

const SEGMENT_ENTRY = {
  segmentOne: '全部订单',
  segmentTwo: '待付款',
  segmentThree: '待发货',
  segmentFour: '待收货',
  segmentFive: '待评价',
} as const;
type Segment = keyof typeof SEGMENT_ENTRY;

/** Opens the order list at a segment from the mine screen's entry for it. */
async function openOrders(page: Page, segment: Segment = 'segmentOne') {
  await topPage(page, 'page-about').getByText(SEGMENT_ENTRY[segment], { exact: true }).first().click();
  const orders = topPage(page, 'page-order');
  await orders.locator('.order-card').first().waitFor();
  await onTop(page, 'page-order');
  return orders;
}

const cardOf = (orders: ReturnType<typeof topPage>, goods: string) => orders.locator('.order-card', { hasText: goods });
const statusOf = (orders: ReturnType<typeof topPage>, goods: string) => cardOf(orders, goods).locator('.order-status').textContent();

async function alertButton(page: Page, text: string) {
  const button = page.locator('ion-alert button', { hasText: text });
  await button.waitFor();
  await button.click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function selectSegment(orders: ReturnType<typeof topPage>, label: string) {
  await orders.locator('ion-segment-button', { hasText: label }).click();
  await expect.poll(() => orders.locator('ion-segment-button.segment-button-checked').textContent()).toBe(label);
}

/** Goods names of the shown cards, one text per card. */
const shownCards = (orders: ReturnType<typeof topPage>) =>
  orders
    .locator('.order-card')
    .evaluateAll((cards) => cards.map((c) => [...c.querySelectorAll('.line-name')].map((n) => n.textContent).join('+')));

describe('order list', () => {
  it('shows the demo orders in their states in every segment', async () => {
    const page = await road.openAsMember();
    const orders = await openOrders(page);
    await expect
      .poll(() => shownCards(orders))
      .toEqual([
        '双黄连口服液+健胃散',
        '替米考星预混剂',
        '阿莫西林可溶性粉+复方维生素B注射液',
        '兽用连续注射器',
        '清瘟败毒散+聚维酮碘溶液',
        '猪瘟活疫苗',
        '复合脱霉剂+维生素C注射液',
      ]);
    expect(await orders.locator('.order-status').allTextContents()).toEqual([
      '待付款',
      '待发货',
      '待收货',
      '待评价',
      '待评价',
      '退款中',
      '已完成',
    ]);
    await shot(page, 'orders-all');

    for (const [label, want] of [
      ['待付款', ['双黄连口服液+健胃散']],
      ['待发货', ['替米考星预混剂']],
      ['待收货', ['阿莫西林可溶性粉+复方维生素B注射液']],
      ['待评价', ['兽用连续注射器', '清瘟败毒散+聚维酮碘溶液']],
    ] as const) {
      await selectSegment(orders, label);
      await expect.poll(() => shownCards(orders)).toEqual(want);
      await shot(page, `orders-${label}`);
    }
    // The order with one line already evaluated marks it and offers the other.
    expect(await cardOf(orders, '清瘟败毒散').locator('.line-ctl').allTextContents()).toEqual(['已评价', '评价']);
    await page.close();
  });

  it('opens a goods page from a row and tracking from "查看物流"', async () => {
    const page = await road.openAsMember();
    const orders = await openOrders(page, 'segmentFour');
    await cardOf(orders, '阿莫西林').getByText('查看物流').click();
    await onTop(page, 'page-track');
    await goBack(page, 'page-track');
    await cardOf(orders, '阿莫西林').locator('.order-line').first().click();
    await topPage(page, 'page-detail').waitFor();
    await page.close();
  });

  it('confirms receipt of the shipped order, then evaluates both its lines until it leaves 待评价', async () => {
    const page = await road.openAsMember();
    const orders = await openOrders(page, 'segmentFour');
    await cardOf(orders, '阿莫西林').getByText('确认收货').click();
    await alertButton(page, '确认');
    await expect.poll(() => cardOf(orders, '阿莫西林').count()).toBe(0);

    await selectSegment(orders, '待评价');
    const card = cardOf(orders, '阿莫西林');
    await expect.poll(() => card.locator('.line-ctl').allTextContents()).toEqual(['评价', '评价']);
    for (const [i, words] of [
      [0, '溶解快，效果好'],
      [1, ''],
    ] as const) {
      await card.locator('.line-ctl ion-button').nth(0).click();
      const input = page.locator('ion-alert input');
      await input.waitFor();
      if (words) await input.fill(words);
      await shot(page, `orders-evaluate-${i}`);
      await alertButton(page, '确认');
      if (i === 0) await expect.poll(() => card.locator('.line-ctl').allTextContents()).toEqual(['已评价', '评价']);
    }
    await expect.poll(() => card.count()).toBe(0);
    await selectSegment(orders, '全部');
    await expect.poll(() => statusOf(orders, '阿莫西林')).toBe('已完成');

    // The server agrees after a fresh load.
    await page.reload();
    // a reload keeps the tab in view
    await page.locator('ion-tab.tab-selected page-about').waitFor();
    await openMine(page);
    const again = await openOrders(page, 'segmentOne');
    await expect.poll(() => statusOf(again, '阿莫西林')).toBe('已完成');
    await page.close();
  });

  it('deletes an order only after the alert is confirmed', async () => {
    const page = await road.openAsMember();
    const orders = await openOrders(page);
    const card = cardOf(orders, '复合脱霉剂');
    await card.locator('.order-del').click();
    await shot(page, 'orders-delete-alert');
    await alertButton(page, '取消');
    expect(await card.count()).toBe(1);
    await card.locator('.order-del').click();
    await alertButton(page, '确定');
    await expect.poll(() => card.count()).toBe(0);
    await page.close();
  });

  it('pays the unpaid order with the method the shopper switches to, and then lists it as awaiting shipment', async () => {
    const page = await road.openAsMember();
    const orders = await openOrders(page, 'segmentTwo');
    const sn = (await cardOf(orders, '双黄连口服液').locator('.order-code').textContent())!.replace('订单编号：', '');
    await cardOf(orders, '双黄连口服液').getByText('去付款').click();
    const pay = await onTop(page, 'page-settlement-end');
    const method = (name: string) => pay.getByRole('radio', { name });
    // the demo order names no method: WeChat Pay first, Alipay one tap away
    await expect.poll(() => method('微信支付').isChecked()).toBe(true);
    await shot(page, 'orders-pay-methods');
    await pay.getByText('确认支付').click();
    const wechat = page.getByRole('dialog', { name: '微信支付' });
    await wechat.getByText('取消').click();
    await wechat.waitFor({ state: 'detached' });
    await method('支付宝').check();
    await expect.poll(() => pay.locator('.end-choice').first().textContent()).toContain('支付宝');
    await pay.getByText('确认支付').click();
    const alipay = page.getByRole('dialog', { name: '支付宝收银台' });
    await alipay.waitFor();
    await shot(page, 'orders-alipay-sheet');
    await alipay.getByText('确认付款').click();
    // Paid: back at the mine tab's root, the home tab selected.
    await page.locator('ion-tab.tab-selected page-home').waitFor();
    await openMine(page);
    const after = await openOrders(page, 'segmentOne');
    await expect.poll(() => statusOf(after, '双黄连口服液')).toBe('待发货');
    // paid through Alipay's notification, and only that, as the mall's payments ledger has it
    const ledger = (await (await fetch(`${road.mall.url}dev/orders.json`, { headers: road.mall.devKey })).json()) as {
      payments: { channel: string; order_sn: string }[];
    };
    expect(ledger.payments.filter((p) => p.order_sn === sn).map((p) => p.channel)).toEqual(['alipay']);
    await page.close();
  });
});
