// A whole address pasted into the address editor: 识别 fills the fields and pickers, the
// shopper saves, and the mall holds what picking by hand would have sent.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { goBack, onTop, shot, toast, topPage, useRoad } from './support';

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

  it('fills each kind of pasted text as one person, changes nothing for text that is no address, and opens an address stored under a former name', async () => {
    const member = await road.demoMember();
    const page = await road.openAsMember();
    await topPage(page, 'page-about').getByText('我的地址', { exact: true }).click();
    const list = await onTop(page, 'page-address-list');
    await list.locator('.addr-new').click();
    const edit = await onTop(page, 'page-address-edit');
    const paste = edit.locator('ion-textarea textarea');
    const field = (placeholder: string) => edit.locator(`ion-input[placeholder="${placeholder}"] input`).inputValue();
    const picked = (cls: string) => edit.locator(`.${cls} ion-select .select-text`).textContent();
    const shown = () =>
      Promise.all([
        field('收货人姓名'),
        field('手机号码'),
        picked('pick-sheng'),
        picked('pick-shi'),
        picked('pick-quxian'),
        field('详细地址'),
      ]);
    const recognise = async (text: string, want: (string | null)[], name: string) => {
      await paste.fill(text);
      await edit.getByRole('button', { name: '识别' }).click();
      await expect.poll(shown).toEqual(want);
      await shot(page, `address-paste-${name}`);
    };

    await recognise('张三 13812345678 南京市玄武区中山路1号', ['张三', '13812345678', '江苏省', '南京市', '玄武区', '中山路1号'], 'plain');
    // a second person: nothing of the first stays, and the landline is the phone
    await recognise(
      '王五 021-12345678 上海市黄浦区南京东路1号',
      ['王五', '021-12345678', '上海市', '上海市市辖区', '黄浦区', '南京东路1号'],
      'landline',
    );
    // no phone and no region: nothing changes
    await paste.fill('asdfgh!!@@##$$ 你好世界 ~~~ 123');
    await edit.getByRole('button', { name: '识别' }).click();
    await toast(page, '未识别到地址信息');
    expect(await shown()).toEqual(['王五', '021-12345678', '上海市', '上海市市辖区', '黄浦区', '南京东路1号']);
    await shot(page, 'address-paste-garbage');
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 5000 }).toBe(0);
    await recognise(
      '海南省三亚市天涯区收货人吴艾培手机号码17689751439所在地区海南省三亚市吉阳区详细地址迎宾路1号',
      ['吴艾培', '17689751439', '海南省', '三亚市', '吉阳区', '迎宾路1号'],
      'labels',
    );
    await recognise(
      '麻烦发到这个地址：江苏省南京市雨花区小行路58号 杨寅13913018489 快递不要到付 谢谢了',
      ['杨寅', '13913018489', '江苏省', '南京市', '雨花台区', '小行路58号'],
      'chatty',
    );
    await recognise(
      '北京市密云区花园小区1楼三单元30115801691123 唐娜明收',
      ['唐娜明', '15801691123', '北京市', '北京市市辖区', '密云区', '花园小区1楼三单元301'],
      'glued',
    );
    await recognise(
      '新疆伊犁哈萨克自治州伊宁市解放路1号 李四 13912345678',
      ['李四', '13912345678', '新疆维吾尔自治区', '伊犁哈萨克自治州', '伊宁市', '解放路1号'],
      'prefecture',
    );
    await recognise(
      '天津市蓟县渔阳镇1号 赵六 13700000000',
      ['赵六', '13700000000', '天津市', '天津市市辖区', '蓟州区', '渔阳镇1号'],
      'former-name',
    );
    // an address the mall holds under the name of before; the list reloads it on the way back
    const stored = { province: '天津市', city: '天津市市辖区', district: '蓟县', address: '渔阳镇老街1号', street: '' };
    await road.post('Api/address/Address', {
      member_id: member.id,
      consignee: '钱八',
      zipcode: '000000',
      mobile: '13700000001',
      address: stored,
    });
    await goBack(page, 'page-address-edit');
    const again = await onTop(page, 'page-address-list');
    const row = again.locator('ion-item-sliding', { hasText: '钱八' });
    await row.waitFor();
    await slideOpen(row);
    await row.getByText('编辑', { exact: true }).click();
    const editor = await onTop(page, 'page-address-edit');
    const pickedIn = (cls: string) => editor.locator(`.${cls} ion-select .select-text`).textContent();
    await expect
      .poll(() => Promise.all([pickedIn('pick-sheng'), pickedIn('pick-shi'), pickedIn('pick-quxian')]))
      .toEqual(['天津市', '天津市市辖区', '蓟县']);
    await shot(page, 'address-stored-former-name');
    await editor.locator('.edit-save').click();
    await page.locator('page-address-edit').waitFor({ state: 'detached' });
    await expect
      .poll(
        async () =>
          (await road.post('Api/address/getAddress', { member_id: member.id })).result.find((a: any) => a.consignee === '钱八')?.address,
      )
      .toMatchObject({ province: '天津市', city: '天津市市辖区', district: '蓟县', address: '渔阳镇老街1号' });
    await page.close();
  });
});

async function slideOpen(row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const mouse = row.page().mouse;
  await mouse.move(box.x + box.width - 10, y);
  await mouse.down();
  await mouse.move(box.x + box.width / 3, y, { steps: 12 });
  await mouse.up();
}
