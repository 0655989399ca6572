// The after-sales road with the demo member: an order shipped by the mall is tracked from
// the order list, and a refund asked through the refund screens is recorded by the mall.
import { describe, expect, it } from 'vitest';
import { goBack, onTop, shot, topPage, useRoad } from './support';

const road = useRoad();

/**
 * Asks the mall afresh on each call. The orders returned are snapshots, so a test has to call
 * again to see what shipping or a refund changed.
 */
async function memberOrders(): Promise<any[]> {
  const member = await road.demoMember();
  const reply = await road.post('Api/order/getOrderQuery', { member_id: member.id, type: '1' });
  return reply.result;
}
/**
 * True when at least one line of the order has the text in its goods name. The tests pick their
 * orders this way, and then follow them by order_id.
 */
const named = (o: any, goods: string) => o.products.some((l: any) => String(l.goods_name).includes(goods));

describe('after-sales', () => {
  it('tracks an order the mall has just shipped from the order list', async () => {
    const waiting = (await memberOrders()).find((o) => named(o, '替米考星'));
    // expect.anything() accepts whatever is not null or undefined, so the shipping status only has
    // to be present, while the refund status must be the number 4.
    expect(waiting).toMatchObject({ shipping_status: expect.anything(), refund_status: 4 });
    const ship = await road.post('dev/ship', { order_sn: waiting.order_code });
    expect(ship.status).toBe(0);
    // The express name and tracking number are taken from a second read, because the order in
    // waiting was fetched before the mall shipped it.
    const shipped = (await memberOrders()).find((o) => o.order_id === waiting.order_id);
    const traces = (await road.post('Api/order/logisticsInquire', { express_name: shipped.express_name, tracking_no: shipped.tracking_no }))
      .result.Traces;
    // With at least two traces, the comparison below also checks their order on the screen.
    expect(traces.length).toBeGreaterThan(1);

    const page = await road.openAsMember();
    await topPage(page, 'page-about').getByText('待收货', { exact: true }).first().click();
    const orders = topPage(page, 'page-order');
    const card = orders.locator('.order-card', { hasText: '替米考星' });
    await card.getByText('查看物流').click();

    const track = topPage(page, 'page-track');
    await track.locator('.trace').first().waitFor();
    // Each row becomes a pair of station and time, in screen order, to be compared with the mall's
    // list. evaluateAll does not wait for rows, hence the wait for the first trace before it.
    const rows = await track
      .locator('.trace')
      .evaluateAll((rs) => rs.map((r) => [r.querySelector('h3')!.textContent!.trim(), r.querySelector('p')!.textContent!.trim()]));
    expect(rows).toEqual(traces.map((t: any) => [t.AcceptStation, t.AcceptTime]));
    await onTop(page, 'page-track');
    await shot(page, 'after-track');

    await goBack(page, 'page-track');
    await topPage(page, 'page-order').waitFor();
    await page.close();
  });

  it('asks a refund of a received order through the refund screens, and the mall records it', async () => {
    // The order is kept for its price and its order_id, which finds the same order again at the
    // end.
    const target = (await memberOrders()).find((o) => named(o, '兽用连续注射器'));
    expect(target.refund_status).toBe(4);

    const page = await road.openAsMember();
    await topPage(page, 'page-about').getByText('售后', { exact: true }).click();
    const list = topPage(page, 'page-set-back');
    const card = list.locator('.back-card', { hasText: '兽用连续注射器' });
    // Waiting for this card shows that the list has loaded. Without it, the count of zero below
    // would also pass on a list that is still empty.
    await card.waitFor();
    // The unpaid order is never offered.
    expect(await list.locator('.back-card', { hasText: '双黄连口服液' }).count()).toBe(0);
    await onTop(page, 'page-set-back');
    await shot(page, 'after-refund-list');

    await card.getByText('申请退款').click();
    const form = topPage(page, 'page-back-reason');
    // The price ties the form to the order whose card was tapped.
    await form.getByText('¥' + target.order_price).waitFor();
    // Each pass opens one select, picks a caption and waits for the sheet to be gone, so that the
    // second pass cannot find the first sheet still closing. The field name completes the class,
    // as in back-refund_type.
    for (const [field, caption] of [
      ['refund_type', '退款退货'],
      ['refund_reason', '缺货'],
    ] as const) {
      await form.locator(`.back-${field} ion-select`).click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByRole('radio', { name: caption }).click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => form.locator(`.back-${field} ion-select .select-text`).textContent()).toBe(caption);
    }
    await onTop(page, 'page-back-reason');
    await shot(page, 'after-refund-form');

    await form.getByText('保存', { exact: true }).click();
    await page.getByText('已提交提款申请').waitFor();
    // Back on the list, which has loaded again with the mall's new state.
    await expect.poll(() => card.locator('.back-state').textContent()).toBe('待退款');
    // count() does not wait, so it is read only after the polled state has shown that the card is
    // up to date.
    expect(await card.locator('.back-apply').count()).toBe(0);
    await shot(page, 'after-refund-done');

    const recorded = (await memberOrders()).find((o) => o.order_id === target.order_id);
    // Compared as text, so 0 and '0' both pass; before the request the status was the number 4.
    expect(String(recorded.refund_status)).toBe('0');
    await page.close();
  });
});
