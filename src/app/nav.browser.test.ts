import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { initialize } from '@ionic/core/components';
import { defineKit } from '../shell/kit';
import { navFor, useScreens } from '../shell/nav';
import { installServices, type ScreenName } from '../shell/services';
import { Page } from '../shell/page';
import { useFakes } from '../testing/fakes';
import { loadScreen } from './app.module';
import { settlementOf } from '../model/cart';

@customElement('test-root-page')
class RootPage extends Page {
  override render() {
    return html`<ion-content>root</ion-content>`;
  }
}

const gc = (globalThis as { gc?: () => void }).gc;

beforeAll(() => {
  initialize({ mode: 'ios' });
  defineKit();
  useFakes();
  installServices({ navFor });
  useScreens(loadScreen);
});

const navs: HTMLIonNavElement[] = [];
afterEach(() => navs.splice(0).forEach((n) => n.remove()));

/** A stack like a tab's, with the real navigation over it and fake services under its screens. */
async function stack(): Promise<{ nav: HTMLIonNavElement; root: RootPage }> {
  const nav = document.createElement('ion-nav');
  navs.push(nav);
  document.body.append(nav);
  await nav.setRoot('test-root-page', {}, { animated: false });
  return { nav, root: nav.querySelector<RootPage>('test-root-page')! };
}

const tags = (nav: HTMLIonNavElement) => [...nav.children].map((c) => c.localName);

describe('a popped screen', () => {
  it.concurrent.each<[ScreenName, string]>([
    ['SearchPage', 'page-search'],
    ['DetailPage', 'page-detail'],
  ])('%s pushed and popped 20 times leaves at most one instance alive', { timeout: 90_000 }, async (screen, tag) => {
    expect(gc, 'the browser runs with --js-flags=--expose-gc').toBeTypeOf('function');
    const { nav, root } = await stack();
    const refs: WeakRef<Element>[] = [];
    for (let i = 0; i < 20; i++) {
      await root.nav.push(screen, { goods_id: i });
      // a boolean: the poll keeps what it was given, which would hold the screen alive
      await expect.poll(() => nav.querySelector(tag) !== null).toBe(true);
      refs.push(new WeakRef(nav.querySelector(tag)!));
      await root.nav.pop();
      expect(nav.querySelector(tag)).toBeNull();
    }
    // A few rounds: the kit lets go of a transition's elements over the frames after it.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 50));
      gc!();
    }
    expect(refs.filter((r) => r.deref()).length).toBeLessThanOrEqual(1);
  });
});

describe('one push at a time', () => {
  it('drops a push onto a stack while a push or a pop of it is under way, and takes the next one', async () => {
    const { nav, root } = await stack();
    await Promise.all([root.nav.push('AboutPage'), root.nav.push('AboutPage'), root.nav.push('ContactPage')]);
    expect(tags(nav)).toEqual(['test-root-page', 'page-about']);
    const about = nav.querySelector<Page>('page-about')!;
    const popping = about.nav.pop();
    await root.nav.push('ContactPage');
    await popping;
    expect(tags(nav)).toEqual(['test-root-page']);
    await root.nav.push('ContactPage');
    expect(tags(nav)).toEqual(['test-root-page', 'page-contact']);
  });

  it('a double tap on "提交订单" opens one payment screen', async () => {
    const { nav, root } = await stack();
    await root.nav.push('SettlementPage', { order: settlementOf({ status: 0, order_sn: 'SN1', payables: 10 }) });
    const submit = nav.querySelector<HTMLElement>('page-settlement .settle-submit')!;
    submit.click();
    submit.click();
    // and once more while the payment screen slides in
    await expect.poll(() => nav.querySelector('page-settlement-end')).not.toBeNull();
    submit.click();
    // Once the confirmation is hidden under it, the payment screen has slid fully in; a second push would be in the stack by then.
    await expect.poll(() => nav.querySelector('page-settlement.ion-page-hidden'), { timeout: 15000 }).not.toBeNull();
    expect(tags(nav)).toEqual(['test-root-page', 'page-settlement', 'page-settlement-end']);
  });
});

describe('a screen opened for its result', () => {
  it('resolves with what the screen hands back, or undefined when it is popped without; a push dropped as a second tap resolves undefined', async () => {
    const { nav, root } = await stack();
    const [picked, dropped] = [root.nav.open<string>('ContactPage'), root.nav.open<string>('ContactPage')];
    await expect(dropped).resolves.toBeUndefined();
    await expect.poll(() => nav.querySelector('page-contact') !== null).toBe(true);
    await nav.querySelector<Page>('page-contact')!.done('picked');
    await expect(picked).resolves.toBe('picked');
    expect(tags(nav)).toEqual(['test-root-page']);

    const backed = root.nav.open<string>('ContactPage');
    await expect.poll(() => nav.querySelector('page-contact') !== null).toBe(true);
    await root.nav.pop();
    await expect(backed).resolves.toBeUndefined();
  });
});
