// Profile editing with the demo member: a new avatar from the photo library, then a passport
// and a new phone number confirmed with an SMS code, each seen again on the mine screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onTop, openMine, shot, topPage, useRoad } from './support';

const road = useRoad();

/** A small real JPEG, drawn by the browser. */
async function smallJpeg(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3a9d5d';
    ctx.fillRect(0, 0, 48, 48);
    ctx.fillStyle = '#fff';
    ctx.fillRect(12, 12, 24, 24);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

describe('profile', () => {
  it('changes the avatar, the identity document and the phone, and the mine screen shows them', async () => {
    const { page, errors } = await road.openApp({ user: await road.demoMember() });
    const mine = await openMine(page);
    await mine.getByText('个人资料', { exact: true }).click();
    const screen = topPage(page, 'page-person');
    await expect.poll(() => screen.locator('.person-alias').textContent()).toBe('青山牧场');
    await onTop(page, 'page-person');
    await shot(page, 'profile');

    // The avatar: picked, previewed, uploaded and made the member's own.
    const jpeg = await smallJpeg(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('.person-avatar-row').click()]);
    await chooser.setFiles({ name: 'farm.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const avatar = screen.locator('img.person-avatar');
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/image\/upload\/[a-f0-9]{32}\.jpg$/);
    const uploaded = (await avatar.getAttribute('src'))!;
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48);

    // A passport and a new phone number, confirmed by the code the mall sent to it.
    const phone = '13700000077';
    await screen.locator('ion-select.person-certificate').click();
    await page.locator('ion-action-sheet button', { hasText: '护照' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => screen.locator('ion-select.person-certificate .select-text').textContent()).toBe('护照');
    await screen.locator('ion-input.person-certificate_number input').fill('E12345678');
    await screen.locator('ion-input.person-mobile_num input').fill(phone);
    await screen.locator('ion-button.sms-code-button').click();
    await expect.poll(() => screen.locator('ion-button.sms-code-button').textContent()).toMatch(/^获取验证码\d+$/);
    const sms = await (await fetch(`${road.mall.url}dev/sms.json?mobile=${phone}`, { headers: road.mall.devKey })).json();
    await screen.locator('ion-input.sms-code input').fill(sms.list[0].code);
    await shot(page, 'profile-filled');
    await screen.locator('ion-button.person-submit').click();

    await onTop(page, 'page-about');
    await expect.poll(() => mine.locator('img.about-avatar').getAttribute('src')).toBe(uploaded);
    await shot(page, 'profile-mine');

    // The app keeps all of it: after a restart the mine screen and the profile show the new details.
    await page.reload();
    // a reload keeps the tab in view
    await page.locator('ion-tab.tab-selected page-about').waitFor();
    const again = await openMine(page);
    await expect.poll(() => again.locator('img.about-avatar').getAttribute('src')).toBe(uploaded);
    await again.getByText('个人资料', { exact: true }).click();
    const reopened = await onTop(page, 'page-person');
    await expect.poll(() => reopened.locator('ion-select.person-certificate .select-text').textContent()).toBe('护照');
    await expect.poll(() => reopened.locator('ion-input.person-certificate_number input').inputValue()).toBe('E12345678');
    await expect.poll(() => reopened.locator('ion-input.person-mobile_num input').inputValue()).toBe(phone);

    // The mall has the same: the member now logs in with the new phone and has the new avatar.
    const login = await road.post('Api/user/login', { account: phone, member_password: 'demo1234', login_type: '1' });
    expect(login.result.userInfo).toMatchObject({ certificate_type: '护照', mobile_phone: phone, head_portrait: uploaded });
    expect(errors).toEqual([]);
    await page.close();
  });
});
