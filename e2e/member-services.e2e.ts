// Member services with the demo member: coupons by state, favourites removed and opened,
// and the points balance, each reached from the mine screen.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { onTop, shot, topPage, useRoad } from './support';

const road = useRoad();

/** Slides a row to the left with a finger's drag, to show its end options. */
async function slideOpen(row: Locator): Promise<void> {
  // boundingBox gives null for a row that is not visible, and the next line would then throw.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const mouse = row.page().mouse;
  // The drag starts 10 pixels inside the right edge and ends at a third of the width: for a row at
  // x 0 that is 390 wide, from 380 to 130.
  await mouse.move(box.x + box.width - 10, y);
  await mouse.down();
  // The steps send twelve move events along the way, so the row sees a drag and not a single jump.
  await mouse.move(box.x + box.width / 3, y, { steps: 12 });
  await mouse.up();
}
describe('member services', () => {
  it('shows the coupons of each state as the mall holds them', async () => {
    const member = await road.demoMember();
    // Coupon names of one state in the mall's order, which the screen has to keep.
    const names = async (state: number) =>
      (await road.post('Api/coupons/getCounpons', { member_id: member.id, gift_certificate_status: state })).result.map(
        (c: any) => c.coupon_name,
      );
    // State 0 is compared with the segment shown first, state 2 with segmentThree.
    const [unused, expired] = [await names(0), await names(2)];
    expect(unused.length).toBeGreaterThan(1);

    const page = await road.openAsMember();
    await topPage(page, 'page-about').getByText('优惠券', { exact: true }).click();
    const screen = topPage(page, 'page-counpons');
    // allTextContents returns what is there without waiting, so a first coupon has to show before
    // the names are read.
    await screen.locator('.coupon').first().waitFor();
    expect(await screen.locator('.coupon-name').allTextContents()).toEqual(unused);
    expect(await screen.locator('.coupon-date').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/);
    await onTop(page, 'page-counpons');
    await shot(page, 'member-coupons');

    await screen.locator('ion-segment-button[value=segmentThree]').click();
    // Polled, because the coupons of the earlier segment may still be on the screen right after
    // the tap.
    await expect.poll(() => screen.locator('.coupon-name').allTextContents()).toEqual(expired);
    await page.close();
  });

  it('removes a favourite by sliding its row, and opens the goods page of another', async () => {
    const member = await road.demoMember();
    const before = (await road.post('Api/collect/getCollectQuery', { member_id: member.id })).result;
    // Two favourites are needed: the first is removed and the second is opened afterwards.
    expect(before.length).toBeGreaterThan(1);

    const page = await road.openAsMember();
    await topPage(page, 'page-about').getByText('我的收藏', { exact: true }).click();
    const screen = topPage(page, 'page-collect');
    await screen.locator('.fav-name').first().waitFor();
    expect(await screen.locator('.fav-name').allTextContents()).toEqual(before.map((g: any) => g.goods_name));
    await onTop(page, 'page-collect');
    await shot(page, 'member-favourites');

    // A locator is looked up again at each use, so after the removal this one would mean the next
    // favourite. It is used only up to the tap on 删除.
    const first = screen.locator('ion-item-sliding').first();
    await slideOpen(first);
    await first.getByText('删除', { exact: true }).click();
    await page.getByText('收藏删除成功').waitFor();
    await expect.poll(() => screen.locator('.fav-name').count()).toBe(before.length - 1);
    const after = (await road.post('Api/collect/getCollectQuery', { member_id: member.id })).result;
    // Comparing the ids shows which favourite went and that the others kept their order: from A,
    // B, C the mall must hold B, C.
    expect(after.map((g: any) => g.goods_id)).toEqual(before.slice(1).map((g: any) => g.goods_id));

    // The second favourite of the earlier list, which the removal must have left in place.
    await screen.locator('ion-item', { hasText: before[1].goods_name }).click();
    const detail = topPage(page, 'page-detail');
    await detail.getByText(before[1].goods_name).first().waitFor();
    await page.close();
  });

  it('shows the points balance the mall reports', async () => {
    const member = await road.demoMember();
    // Read from the mall first, so the screen is held to the member's actual balance and not to a
    // fixed number.
    const { credit } = (await road.post('Api/points/getpointsQuery', { member_id: member.id })).result;

    const page = await road.openAsMember();
    await topPage(page, 'page-about').getByText('我的积分', { exact: true }).click();
    const screen = topPage(page, 'page-integral');
    await screen.getByText(`我的积分：${credit}`).waitFor();
    await onTop(page, 'page-integral');
    await shot(page, 'member-points');
    await page.close();
  });
});
