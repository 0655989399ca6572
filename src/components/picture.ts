// A mall picture in a list or below the first screenful: it loads only as it comes near and decodes
// off the main thread, and its width and height give it its box before it arrives, so nothing below
// it moves when it does. A picture of the first screenful is `eager`.
import { html, nothing, type TemplateResult } from 'lit';

export interface PictureOptions {
  /** the picture's box, in CSS pixels before the screen's styles size it */
  width: number;
  height: number;
  class?: string;
  alt?: string;
  slot?: string;
  /** on the first screenful: loads with the page */
  eager?: boolean;
  /** among the screen's largest pictures (the banners), whether this is the first: it is asked for before any other */
  first?: boolean;
}

export function picture(src: unknown, o: PictureOptions): TemplateResult {
  return html`<img
    class=${o.class ?? nothing}
    slot=${o.slot ?? nothing}
    src=${src}
    alt=${o.alt ?? ''}
    width=${o.width}
    height=${o.height}
    loading=${o.eager || o.first ? 'eager' : 'lazy'}
    decoding=${o.eager || o.first ? nothing : 'async'}
    fetchpriority=${o.first === undefined ? nothing : o.first ? 'high' : 'auto'}
  />`;
}
