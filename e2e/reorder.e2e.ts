// Buying a received order again: "再来一单" on its card puts its lines into the cart, which opens
// with them ticked, and the order is settled and paid through the Alipay stand-in.
import { describe, expect, it } from 'vitest';
import { onTop, shot, toast, topPage, useRoad } from './support';

const road = useRoad();

interface ServerOrder {
  order_code: string;
  pay_status: string;
  products: { goods_name: string; goods_quantity: number; specifications_name: string }[];
}

describe('再来一单', () => {
  it('reorders a received order and settles it', async () => {
    const member = await road.demoMember();
    const before = (await road.post('Api/order/getOrderQuery', { member_id: member.id })).result as ServerOrder[];
    const page = await road.openAsMember();

    await topPage(page, 'page-about').getByText('待评价', { exact: true }).first().click();
    const orders = topPage(page, 'page-order');
    const card = orders.locator('.order-card', { hasText: '清瘟败毒散' });
    await card.waitFor();
    await onTop(page, 'page-order');
    await shot(page, 'reorder-order-list');
    await card.locator('.order-again').click();

    // the cart tab opens with the order's lines ticked, and only those
    const cart = topPage(page, 'page-cart');
    await cart.locator('.cart-line', { hasText: '清瘟败毒散' }).waitFor();
    await onTop(page, 'page-cart');
    const ticked = () =>
      cart
        .locator('.cart-line')
        .evaluateAll((lines) =>
          lines
            .filter((l) => (l.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked)
            .map((l) => l.querySelector('.cart-name')!.textContent!.trim()),
        );
    await expect.poll(ticked).toEqual([expect.stringContaining('聚维酮碘溶液'), expect.stringContaining('清瘟败毒散')]);
    // the seeded cart line of the same goods and variant has grown by the order's quantity
    await expect.poll(() => cart.locator('.cart-line', { hasText: '聚维酮碘溶液' }).locator('.cart-num').textContent()).toBe('3');
    await expect.poll(() => cart.locator('.cart-address').textContent()).toContain('送货地址');
    await shot(page, 'reorder-cart');

    await cart.locator('.cart-submit').click();
    const confirm = topPage(page, 'page-settlement');
    await confirm.locator('.settle-line').first().waitFor();
    await onTop(page, 'page-settlement');
    expect(await confirm.locator('.settle-line').count()).toBe(2);
    await confirm.locator('.settle-submit').click();
    const end = topPage(page, 'page-settlement-end');
    await expect.poll(() => end.locator('.end-sn').textContent()).toMatch(/\S/);
    await onTop(page, 'page-settlement-end');
    const orderSn = (await end.locator('.end-sn').textContent())!.trim();
    await end.locator('.end-pay').click();
    const sheet = page.locator('.sdk-sheet', { hasText: '支付宝收银台' });
    await sheet.waitFor();
    await sheet.locator('button', { hasText: '确认付款' }).click();
    await toast(page, '支付成功');

    // the mall has the new order, paid, with the old order's goods in the same variants
    const old = before.find((o) => o.products.some((p) => p.goods_name === '清瘟败毒散'))!;
    const after = async () =>
      ((await road.post('Api/order/getOrderQuery', { member_id: member.id })).result as ServerOrder[]).find(
        (o) => o.order_code === orderSn,
      );
    await expect.poll(async () => (await after())?.pay_status).toBe('2');
    const lines = (await after())!.products.map((p) => [p.goods_name, p.specifications_name]).sort();
    expect(lines).toEqual(old.products.map((p) => [p.goods_name, p.specifications_name]).sort());
    await page.close();
  });

  it('puts a paid 70-line order back into the cart in one go, telling how far it has got, with every line ticked', async () => {
    const member = (await road.demoMember()) as { id: unknown; token?: string };
    // a paid order of 70 lines, one per goods of the demo shop, each in its first variant
    const goods = [];
    for (let id = 1; goods.length < 70; id++) {
      const page = await road.post('Api/commons/goodsDetails', { goods_id: id });
      if (page.status !== 0) continue;
      goods.push({ goods_id: id, goods_num: 1, goods_specifications: page.specificationlist?.[0]?.specifications_id ?? 0 });
    }
    const address_id = (await road.post('Api/address/getAddress', { member_id: member.id })).result[0].address_id;
    const formed = await road.post('Api/order/getOrderSettlement', { address_id, member_id: member.id, goods });
    expect(formed.status, formed.msg).toBe(0);
    const prepay = await (
      await fetch(`${road.mall.url}Api/WeChatPay/getWechatCode?state=${formed.order_sn}`, {
        headers: { Authorization: `Bearer ${member.token}` },
      })
    ).json();
    expect((await road.post('dev/wxpay/confirm', { prepay_id: prepay.prepay_id })).status).toBe(0);

    const page = await road.openAsMember();
    await topPage(page, 'page-about').getByText('待发货', { exact: true }).first().click();
    const orders = topPage(page, 'page-order');
    const card = orders.locator('.order-card', { hasText: formed.order_sn });
    await card.waitFor();
    await onTop(page, 'page-order');
    await card.locator('.order-again').click();
    await card
      .getByRole('status')
      .filter({ hasText: /^正在加入购物车（\d+\/70）$/ })
      .waitFor();
    await shot(page, 'reorder-progress');

    const cart = topPage(page, 'page-cart');
    await cart.locator('.cart-line').first().waitFor();
    await onTop(page, 'page-cart');
    const ticked = () =>
      cart
        .locator('.cart-line')
        .evaluateAll((lines) => lines.filter((l) => (l.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked).length);
    await expect.poll(ticked).toBe(70);
    // nothing was refused, so nothing was said to be unavailable
    expect(await page.locator('ion-toast', { hasText: '暂时无法购买' }).count()).toBe(0);
    await page.close();
  });
});
