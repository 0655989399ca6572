// A prescription drug bought the way the rules ask: a guest registers, finds a drug marked
// 兽用处方药, and at 结算 uploads the vet's prescription; the shop's vet approves it on the
// development page and the order forms. Then the member's own licence (资质认证) and the shop's
// (资质公示), in both modes.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { accessible, goBack, onTop, shot, toast, topPage, typeCode, useRoad } from './support';

const road = useRoad();
const DRUG = '硫酸卡那霉素注射液';
const input = (screen: Locator, placeholder: string) => screen.locator(`ion-input[placeholder="${placeholder}"] input`);
/** A photo of the paper: any JPEG the phone's album holds. */
const PHOTO = { name: 'paper.jpg', mimeType: 'image/jpeg', buffer: readFileSync('src/assets/img/zx.jpg') };
const localDate = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function register(page: Page, mobile: string, alias: string): Promise<Locator> {
  await page.locator('ion-tab-button[tab=mine]').click();
  const login = await onTop(page, 'page-login');
  await login.locator('ion-button.login-reg').click();
  const reg = await onTop(page, 'page-registe');
  await typeCode(reg, road.mall, mobile);
  await input(reg, '请输入你的密码').fill('field2024');
  await input(reg, '请输入你的昵称').fill(alias);
  await expect.poll(() => reg.locator('ion-button.reg-submit').getAttribute('disabled')).toBeNull();
  await reg.locator('ion-button.reg-submit').click();
  const about = topPage(page, 'page-about');
  await about.locator('.about-alias').filter({ hasText: alias }).waitFor();
  return about;
}

async function pickPhoto(page: Page, screen: Locator): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('.doc-photo').click()]);
  await chooser.setFiles(PHOTO);
  await screen.locator('.doc-photo-pic').waitFor();
}

/** The shop's vet at the development page: approves the row that holds `text`. */
async function approveOnDesk(page: Page, text: string): Promise<void> {
  const desk = await page.context().newPage();
  desk.on('dialog', (d) => void d.accept());
  await desk.goto(new URL('dev/prescriptions', road.mall.url).href);
  await desk.locator('tr', { hasText: text }).getByRole('button', { name: '通过', exact: true }).click();
  await desk.locator('tr', { hasText: text }).getByText('已通过').waitFor();
  await desk.close();
}

describe('prescription drugs', () => {
  it('a guest registers and buys a prescription drug against a prescription approved on the development page', async () => {
    const { page, errors } = await road.openApp();
    const about = await register(page, '13572000001', '河湾猪场');

    // a delivery address, pasted
    await about.getByText('我的地址', { exact: true }).click();
    const list = await onTop(page, 'page-address-list');
    await list.locator('.addr-new').click();
    const edit = await onTop(page, 'page-address-edit');
    await edit.locator('ion-textarea textarea').fill('张三 13812345678 江苏省南京市玄武区中山路1号');
    await edit.getByRole('button', { name: '识别' }).click();
    await expect.poll(() => input(edit, '收货人姓名').inputValue()).toBe('张三');
    await edit.locator('.edit-save').click();
    await list.locator('ion-item', { hasText: '张三' }).waitFor();
    await goBack(page, 'page-address-list');

    // the drug, marked wherever it shows
    await page.locator('ion-tab-button[tab=home]').click();
    await topPage(page, 'page-home').locator('.home-search input').click();
    const search = await onTop(page, 'page-search');
    await search.locator('.search-field input').fill('卡那霉素');
    await search.locator('.search-field input').press('Enter');
    const card = search.locator('.search-card', { hasText: DRUG });
    await expect.poll(() => card.locator('.rx-tag').textContent()).toBe('兽用处方药');
    await card.click();
    const detail = await onTop(page, 'page-detail');
    await expect.poll(async () => (await detail.locator('.detail-title').textContent())!.replace(/\s+/g, '')).toBe(`兽用处方药${DRUG}`);
    await detail.getByText('兽用处方药必须凭兽医处方购买').waitFor();
    const buy = detail.locator('.detail-add');
    await expect.poll(() => buy.textContent()).toBe('凭处方购买');
    await shot(page, 'rx-detail');
    await buy.click();
    await toast(page, '加入购物车成功');

    // 结算 asks for the prescription before any order
    await detail.locator('.detail-cart').click();
    const cart = topPage(page, 'page-cart');
    const line = cart.locator('.cart-line', { hasText: DRUG });
    await line.waitFor();
    await onTop(page, 'page-cart');
    expect(await line.locator('.rx-tag').textContent()).toBe('兽用处方药');
    await line.locator('ion-checkbox').click();
    await cart.locator('.cart-submit').click();
    let rx = await onTop(page, 'page-prescription');
    await rx.getByText(`本单需凭处方购买：${DRUG}`).waitFor();
    await shot(page, 'rx-upload-standard');

    // leaving keeps the cart's lines (ticks come fresh with every entry, as always); the rest of the road in 长辈版
    await goBack(page, 'page-prescription');
    await line.waitFor();
    await page.locator('ion-tab-button[tab=mine]').click();
    await about.locator('care-row ion-toggle').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('care'))).toBe(true);
    await page.locator('ion-tab-button[tab=cart]').click();
    await onTop(page, 'page-cart');
    await line.locator('ion-checkbox').click();
    await cart.locator('.cart-submit').click();
    rx = await onTop(page, 'page-prescription');
    await pickPhoto(page, rx);
    await input(rx, '开具处方的兽医').fill('李兽医');
    await input(rx, '兽医执业证号').fill('VET-3201-0042');
    await input(rx, '处方上的日期').fill(localDate(new Date()));
    await accessible(page, 'the prescription filled in, in 长辈版');
    await shot(page, 'rx-upload-care');
    await rx.locator('.rx-send').click();
    await rx.getByText('处方审核中').waitFor();
    await accessible(page, 'the prescription under review, in 长辈版');
    await shot(page, 'rx-pending-care');

    // approved at the shop's desk: the screen, still open, forms the order and the confirmation opens
    await approveOnDesk(page, 'VET-3201-0042');
    const confirm = topPage(page, 'page-settlement');
    await confirm.locator('.settle-line', { hasText: DRUG }).waitFor();
    await onTop(page, 'page-settlement');
    await shot(page, 'rx-confirmation-care');
    await expect.poll(() => page.locator('ion-tab.tab-selected page-prescription').count()).toBe(0);
    const desk = await page.context().newPage();
    await desk.goto(new URL('dev/prescriptions', road.mall.url).href);
    await desk.locator('tr', { hasText: 'VET-3201-0042' }).getByText('已使用').waitFor();
    await desk.close();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the member’s licence under review, then approved, and the shop’s licences, in both modes', async () => {
    const { page, errors } = await road.openApp();
    const about = await register(page, '13572000002', '兴农兽药店');
    for (const mode of ['standard', 'care'] as const) {
      if (mode === 'care') {
        await about.locator('care-row ion-toggle').click();
        await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('care'))).toBe(true);
      }
      await about.getByText('资质认证', { exact: true }).click();
      const qual = await onTop(page, 'page-qualification');
      await shot(page, `rx-qualification-${mode}`);
      if (mode === 'standard') {
        await qual.locator('ion-select').click();
        await page.locator('ion-action-sheet .action-sheet-button', { hasText: '兽药经营许可证' }).click();
        await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
        await pickPhoto(page, qual);
        await input(qual, '证照上的编号').fill('DEMO-JY-0007');
        await input(qual, '单位或个人名称').fill('兴农兽药店');
        await input(qual, '证照的有效期').fill(`${new Date().getFullYear() + 2}-06-30`);
        await qual.locator('.qual-send').click();
        await expect.poll(() => qual.locator('.qual-state').textContent()).toContain('审核中');
        await accessible(page, 'the licence under review');
        await approveOnDesk(page, 'DEMO-JY-0007');
        await page.locator('ion-tab.tab-selected page-qualification ion-back-button').click();
        await onTop(page, 'page-about');
        await about.getByText('资质认证', { exact: true }).click();
        await onTop(page, 'page-qualification');
      }
      await expect.poll(() => qual.locator('.qual-state').textContent()).toContain('已认证');
      await accessible(page, `the licence approved (${mode})`);
      await shot(page, `rx-qualification-approved-${mode}`);
      await qual.locator('ion-back-button').click();
      await onTop(page, 'page-about');

      await about.getByText('资质公示', { exact: true }).click();
      const licences = await onTop(page, 'page-licences');
      await expect.poll(() => licences.locator('.lic-name').allTextContents()).toEqual(['营业执照', '兽药经营许可证']);
      await shot(page, `rx-licences-${mode}`);
      await licences.locator('ion-back-button').click();
      await onTop(page, 'page-about');
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
