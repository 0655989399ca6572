import { afterEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit';
import { goodsCards, type CardLook, type ListedGoods } from './goods-card';

// A picture that never arrives: its request hangs until the test is over.
const pending = () => `/__never__/${Math.random()}.png`;
const goods = (n: number): (ListedGoods & { id: number; prime_cost: string })[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, goods_name: `商品${i}`, goods_image_url: pending(), prime_cost: `${i}.00` }));

let host: HTMLElement | undefined;
afterEach(() => host?.remove());

function draw<G extends ListedGoods>(list: G[], look: CardLook<G>, open: (g: G) => void = () => undefined): HTMLButtonElement[] {
  host = document.createElement('div');
  host.style.width = '390px';
  document.body.append(host);
  render(html`<div class="goods-cards">${goodsCards(list, look, open)}</div>`, host);
  return [...host.querySelectorAll('button')];
}

describe('goods cards', () => {
  it('load the first rows with the screen and the rest as they come near, decoded off the main thread', () => {
    const cards = draw(goods(6), { card: 'x-card goods-card', name: 'x-name', eager: 4 });
    expect(cards.map((c) => [c.querySelector('img')!.loading, c.querySelector('img')!.getAttribute('decoding')])).toEqual([
      ...Array(4).fill(['eager', null]),
      ...Array(2).fill(['lazy', 'async']),
    ]);
  });

  it('keep their square picture box before the picture arrives', () => {
    const [card] = draw(goods(2), { card: 'x-card goods-card', name: 'x-name' });
    const pic = card.querySelector('img')!;
    expect(pic.complete && pic.naturalWidth).toBeFalsy();
    const box = pic.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(100);
    expect(box.height).toBeCloseTo(box.width, 0);
  });

  it('read as the goods name, show the foot and badge, and open their goods', () => {
    const open = vi.fn();
    const list = goods(2);
    const cards = draw(
      list,
      {
        card: 'x-card',
        name: 'x-name',
        foot: (g) => html`<b class="x-price">¥${g.prime_cost}</b>`,
        badge: { src: pending(), class: 'x-mark' },
      },
      open,
    );
    expect(cards.map((c) => c.textContent!.replace(/\s+/g, ' ').trim())).toEqual(['商品0 ¥0.00', '商品1 ¥1.00']);
    expect(cards.map((c) => [...c.querySelectorAll('img')].map((i) => i.alt))).toEqual([
      ['', ''],
      ['', ''],
    ]);
    expect(cards[0].querySelector('.x-mark')).not.toBeNull();
    cards[1].click();
    expect(open).toHaveBeenCalledWith(list[1]);
  });

  it("take a floor's picture from original_picture", () => {
    const [card] = draw([{ goods_name: '楼层商品', original_picture: '/floor.png' }], { card: 'x-card', name: 'x-name' });
    expect(card.querySelector('img')!.getAttribute('src')).toBe('/floor.png');
  });
});
