// 用药说明 and 剂量计算: a demo drug's goods page shows its label, and a dose is computed from it in
// three taps; the calculator still works from the last-seen label with the mall out of reach.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { accessible, goBack, onTop, shot, topPage, useRoad } from './support';

const road = useRoad();
const KANAMYCIN = '硫酸卡那霉素注射液';

async function goodsId(name: string): Promise<number> {
  const found = (await road.post('Api/seacher/seachergoods_name', { keyword: name })).result as { id: number; goods_name: string }[];
  return found.find((g) => g.goods_name === name)!.id;
}

/** The goods page of the demo drug, opened at its address as a shared link does. */
async function openGoods(): Promise<Page> {
  const { page } = await road.openApp({ path: `#/goods/${await goodsId(KANAMYCIN)}` });
  const goods = await onTop(page, 'page-detail');
  await goods.locator('.drug-label').waitFor();
  return page;
}

/** 长辈版 from the home's bar, then the demo drug found by the home's search. */
async function openGoodsInCare(): Promise<Page> {
  const { page } = await road.openApp();
  const home = topPage(page, 'page-home');
  await home.getByRole('button', { name: '长辈版' }).click();
  await home.getByRole('button', { name: '标准版' }).waitFor();
  await home.locator('.home-search input').click();
  const search = await onTop(page, 'page-search');
  await search.locator('.search-field input').fill('卡那霉素');
  await search.locator('.search-card', { hasText: KANAMYCIN }).click();
  const goods = await onTop(page, 'page-detail');
  await goods.locator('.drug-label').waitFor();
  return page;
}

/** From the goods page: "剂量计算", the animal, the weight typed into its field: three taps. */
async function computeForPiglet(page: Page) {
  const goods = topPage(page, 'page-detail');
  await goods.getByRole('button', { name: '剂量计算' }).click();
  const calc = await onTop(page, 'page-dose-calc');
  await calc.getByRole('button', { name: '猪', exact: true }).click();
  const weight = calc.getByRole('textbox', { name: '体重' });
  await weight.click();
  await weight.fill('10');
  return calc;
}

describe('用药说明 and 剂量计算', () => {
  it('shows the label on the goods page and computes a dose from it in three taps', async () => {
    const page = await openGoods();
    const goods = topPage(page, 'page-detail');
    await expect.poll(() => goods.locator('.detail-name').textContent()).toBe(KANAMYCIN);
    await goods.locator('.detail-title .rx-tag', { hasText: '兽用处方药' }).waitFor();
    await shot(page, 'dose-goods-top');
    const label = goods.locator('.drug-label');
    await label.getByText(/^猪：肌内注射，每1kg体重10～15mg（以有效成分计），一日2次/).waitFor();
    // the label's printed text that could be checked gives no withdrawal period: said to be unknown, never none
    await label.getByText('休药期：猪、牛、羊未列出，请咨询兽医').waitFor();
    await label.scrollIntoViewIfNeeded();
    await accessible(page, 'the goods page with its label');
    await shot(page, 'dose-goods-label');

    const calc = await computeForPiglet(page);
    // 10 kg at 10～15 mg/kg of a 100 mg/ml injection
    await expect
      .poll(() => calc.locator('.dose-amount').allTextContents())
      .toEqual(['每头肌内注射1毫升（ml）', '每头肌内注射1.5毫升（ml）']);
    await calc.getByText('以标签说明书为准，请遵兽医指导').waitFor();
    await accessible(page, 'the dose calculator with a result');
    await shot(page, 'dose-calc');

    // a weight out of range says so and shows no amount
    await calc.getByRole('textbox', { name: '体重' }).fill('2000');
    await calc.getByText('体重须在0.01～1500kg之间').waitFor();
    await expect.poll(() => calc.locator('.dose-amount').count()).toBe(0);

    // with the mall out of reach, the calculator opened again works from the label the goods page kept
    await goBack(page, 'page-dose-calc');
    await page.context().route(/\/Api\//, (route: Route) => route.abort('connectionrefused'));
    const again = await computeForPiglet(page);
    await expect
      .poll(() => again.locator('.dose-amount').allTextContents())
      .toEqual(['每头肌内注射1毫升（ml）', '每头肌内注射1.5毫升（ml）']);
    await page.close();
  });

  it('reads in 长辈版', async () => {
    const page = await openGoodsInCare();
    await topPage(page, 'page-detail').locator('.drug-label').scrollIntoViewIfNeeded();
    await accessible(page, 'the goods page with its label in 长辈版');
    await shot(page, 'dose-goods-label-care');
    const calc = await computeForPiglet(page);
    await expect.poll(() => calc.locator('.dose-amount').count()).toBe(2);
    const size = await calc
      .locator('.dose-amount')
      .first()
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(size).toBeGreaterThanOrEqual(18);
    const chip = await calc.getByRole('button', { name: '猪', exact: true }).boundingBox();
    expect(Math.min(chip!.width, chip!.height)).toBeGreaterThanOrEqual(60);
    await accessible(page, 'the dose calculator in 长辈版');
    await shot(page, 'dose-calc-care');
    await page.close();
  });
});
