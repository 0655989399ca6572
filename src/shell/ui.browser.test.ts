import { afterEach, describe, expect, it } from 'vitest';
import { initialize } from '@ionic/core/components';
import { kitUi } from './ui';

initialize({ mode: 'ios' });

// Generous: the first overlay loads its code on first use, which a loaded machine can take seconds over.
const waitFor = async <T>(find: () => T | null | undefined, ms = 15000): Promise<T> => {
  const end = Date.now() + ms;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > end) throw new Error('not found in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};

afterEach(() => document.querySelectorAll('ion-toast, ion-alert, ion-loading').forEach((e) => e.remove()));

describe('kit ui', () => {
  it.each([
    ['bottom', 'bottom'],
    ['middle', 'middle'],
  ] as const)('shows a toast at the %s for its time, then removes it', async (position, expected) => {
    kitUi.toast('请先登录', 300, position);
    const toast = await waitFor(() => document.querySelector('ion-toast'));
    expect(toast.message).toBe('请先登录');
    expect(toast.position).toBe(expected);
    expect(toast.duration).toBe(300);
    await waitFor(() => (document.querySelector('ion-toast') ? null : true));
  });

  it('stands a bottom toast above a shown tab bar', async () => {
    const bar = document.createElement('ion-tab-bar');
    document.body.append(bar);
    try {
      kitUi.toast('请选择商品', 300, 'bottom');
      const toast = await waitFor(() => document.querySelector('ion-toast'));
      expect(toast.positionAnchor).toBe(bar);
      // Gone before the bar hides, or the kit may warn about its anchor vanishing under it.
      await waitFor(() => (document.querySelector('ion-toast') ? null : true));
      bar.style.display = 'none';
      kitUi.toast('请选择商品', 300, 'bottom');
      const second = await waitFor(() => document.querySelector('ion-toast'));
      expect(second.positionAnchor).toBeUndefined();
    } finally {
      bar.remove();
    }
  });

  it('replaces the toast showing with a newer one, and never shows one overtaken before it was drawn', async () => {
    kitUi.toast('加入购物车成功，请去购物车结算', 3000, 'middle');
    await waitFor(() => document.querySelector('ion-toast'));
    kitUi.toast('收藏成功', 3000, 'middle');
    kitUi.toast('您已收藏', 300, 'middle');
    // A toast element is in the page from its creation on, but shows only once presented.
    const shown = () =>
      [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden') && t.style.visibility !== 'hidden');
    await waitFor(() => shown().some((t) => t.message === '您已收藏'));
    expect(shown().map((t) => t.message)).toEqual(['您已收藏']);
    await waitFor(() => (document.querySelector('ion-toast') ? null : true), 5000);
  });

  it('stands a bottom toast above the footer bar of the screen on top, over the tab bar', async () => {
    const bar = document.createElement('ion-tab-bar');
    const screen = (hidden: boolean) => {
      const page = document.createElement('div');
      page.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
      page.append(document.createElement('ion-footer'));
      return page;
    };
    const under = screen(true);
    const top = screen(false);
    document.body.append(under, top, bar);
    try {
      kitUi.toast('请选择送货地址', 300, 'bottom');
      const toast = await waitFor(() => document.querySelector('ion-toast'));
      expect(toast.positionAnchor).toBe(top.querySelector('ion-footer'));
      await waitFor(() => (document.querySelector('ion-toast') ? null : true));
    } finally {
      [under, top, bar].forEach((e) => e.remove());
    }
  });

  it('hands an alert button the typed input values', async () => {
    let got: Record<string, string> | undefined;
    kitUi.alert({
      header: '商品评价',
      inputs: [{ name: 'comment', placeholder: '请输入商品评价' }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: (v) => (got = v) },
      ],
    });
    const alert = await waitFor(() => document.querySelector('ion-alert'));
    const input = await waitFor(() => alert.shadowRoot?.querySelector('input') ?? alert.querySelector('input'));
    input.value = '很好用';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const buttons = [...(alert.shadowRoot ?? alert).querySelectorAll('button.alert-button')] as HTMLButtonElement[];
    buttons.find((b) => b.textContent?.includes('确认'))!.click();
    await waitFor(() => got);
    expect(got).toEqual({ comment: '很好用' });
  });

  it('never puts up a loading indicator that was dismissed before it was drawn', async () => {
    kitUi.loading().dismiss();
    const shown = kitUi.loading();
    await waitFor(() => document.querySelector('ion-loading'));
    await new Promise((r) => setTimeout(r, 200));
    expect(document.querySelectorAll('ion-loading').length).toBe(1);
    shown.dismiss();
    await waitFor(() => (document.querySelector('ion-loading') ? null : true));
  });
});
