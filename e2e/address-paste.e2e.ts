// A whole address pasted into the address editor: 识别 fills the fields and pickers, the
// shopper saves, and the mall holds what picking by hand would have sent.
import { describe, expect, it } from 'vitest';
import { onTop, shot, toast, topPage, useRoad } from './support';

const road = useRoad();

describe('address from pasted text', () => {
  it('recognises a pasted address, saves it on 保存 and shows it in the list', async () => {
    const member = await road.demoMember();
    const page = await road.openAsMember();
    await topPage(page, 'page-about').getByText('我的地址', { exact: true }).click();
    const list = await onTop(page, 'page-address-list');
    await list.locator('.addr-new').click();
    const edit = await onTop(page, 'page-address-edit');

    // a part of an address first: what is missing is named, nothing is saved
    const paste = edit.locator('ion-textarea textarea');
    await expect.poll(() => paste.getAttribute('placeholder')).toBe('粘贴整段地址，自动识别收货人、手机号和地区');
    await paste.fill('世纪大道100号 13812345678');
    await edit.getByRole('button', { name: '识别' }).click();
    await toast(page, '未识别：收货人、地区');

    await paste.fill('收货人：吴六\n手机号码：+86 138-1234-5678\n上海浦东新区世纪大道100号');
    await edit.getByRole('button', { name: '识别' }).click();
    const field = (placeholder: string) => edit.locator(`ion-input[placeholder="${placeholder}"] input`);
    await expect.poll(() => field('收货人姓名').inputValue()).toBe('吴六');
    expect(await field('手机号码').inputValue()).toBe('13812345678');
    expect(await field('详细地址').inputValue()).toBe('世纪大道100号');
    const picked = (cls: string) => edit.locator(`.${cls} ion-select .select-text`).textContent();
    await expect
      .poll(() => Promise.all([picked('pick-sheng'), picked('pick-shi'), picked('pick-quxian')]))
      .toEqual(['上海市', '上海市市辖区', '浦东新区']);
    await shot(page, 'address-paste');
    const before = (await road.post('Api/address/getAddress', { member_id: member.id })).result.length;

    await edit.locator('.edit-save').click();
    await page.locator('page-address-edit').waitFor({ state: 'detached' });
    const fresh = list.locator('ion-item', { hasText: '吴六' });
    await fresh.waitFor();
    expect((await fresh.textContent())!.replace(/\s+/g, '')).toContain('上海市上海市市辖区浦东新区世纪大道100号');
    const saved = (await road.post('Api/address/getAddress', { member_id: member.id })).result;
    expect(saved.length).toBe(before + 1);
    expect(saved.find((a: any) => a.consignee === '吴六')).toMatchObject({
      phone: '13812345678',
      address: { province: '上海市', city: '上海市市辖区', district: '浦东新区', address: '世纪大道100号' },
    });
  });
});
