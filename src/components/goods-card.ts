// Goods cards: each goods' picture over its name and what the screen shows under it (the price, the
// sales), as one button that opens the goods page. The button's text starts with the goods name,
// which is what a reader reads for it. Pictures past the first rows load as they come near.
import { html, nothing, type TemplateResult } from 'lit';
import { picture } from './picture';
import { rxTag } from './rx-tag';
import './goods-card.css';

/** A goods as the lists give it: the hot sellers, search results and categories by `goods_image_url`, a home floor by `original_picture`. */
export interface ListedGoods {
  goods_name: string;
  /** a prescription drug, marked under its name */
  rx?: boolean;
  goods_image_url?: string;
  original_picture?: string;
}

/** How a screen draws its cards. */
export interface CardLook<G> {
  /** the card's classes and its name line's class, by which the screen styles and finds them */
  card: string;
  name: string;
  /** under the name */
  foot?: (g: G) => unknown;
  /** how many cards at the top of the list show their pictures with the screen (none unless said) */
  eager?: number;
  /** a badge over the picture's corner */
  badge?: { src: string; class: string };
}

/** The cards of `list`; a tap on one calls `open` with its goods. */
export function goodsCards<G extends ListedGoods>(list: readonly G[], look: CardLook<G>, open: (g: G) => void): TemplateResult[] {
  const { card, name, foot, eager = 0, badge } = look;
  return list.map(
    (g, i) => html`<button class="${card} goods-tile tap" @click=${() => open(g)}>
      ${badge ? html`<img class=${badge.class} src=${badge.src} alt="" width="36" height="36" />` : nothing}
      ${picture(g.goods_image_url ?? g.original_picture, { class: 'goods-pic', width: 200, height: 200, eager: i < eager })}
      <div class="${name} goods-name">${g.goods_name}</div>
      ${g.rx ? html`<div class="goods-rx">${rxTag(true)}</div>` : nothing}
      ${foot ? foot(g) : nothing}
    </button>`,
  );
}
