// The contrast of every text and placeholder against what is drawn behind it, measured on two
// photographs of the screen: as shown, and with every glyph made transparent. Wherever a glyph drew
// a pixel, the pixel behind it counts, so gradients and pictures count at their worst point under
// the glyphs. Each function holds everything it uses, so a road can run it in its page as it is
// (`page.evaluate(textSamples, …)`), as the browser tests run them in theirs. In order: wait until
// nothing `moving`, take the `textSamples`, photograph, `hideText(true)`, photograph, `hideText(false)`,
// then `lowContrast`.

/** Makes every glyph on the screen transparent, shadow roots too (`true`), or shows them again. */
export function hideText(hide: boolean): void {
  const kept = window as unknown as { __textHidden?: { sheet: CSSStyleSheet; roots: (Document | ShadowRoot)[] } };
  if (!hide) {
    const was = kept.__textHidden;
    if (was) for (const r of was.roots) r.adoptedStyleSheets = [...r.adoptedStyleSheets].filter((s) => s !== was.sheet);
    kept.__textHidden = undefined;
    return;
  }
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    `*, *::placeholder, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;
      text-shadow: none !important; caret-color: transparent !important; }`,
  );
  const roots: (Document | ShadowRoot)[] = [document];
  for (const e of document.querySelectorAll('*')) if (e.shadowRoot) roots.push(e.shadowRoot);
  for (const r of roots) r.adoptedStyleSheets = [...r.adoptedStyleSheets, sheet];
  kept.__textHidden = { sheet, roots };
}

/**
 * How many animations and transitions still run, shadow roots included: the kit's labels fade in,
 * and a colour read halfway through a fade is no colour anyone reads. Wait for none before the photographs.
 */
export function moving(): number {
  const roots: (Document | ShadowRoot)[] = [document];
  for (const e of document.querySelectorAll('*')) if (e.shadowRoot) roots.push(e.shadowRoot);
  return roots
    .flatMap((r) => r.getAnimations())
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length;
}

/** A text or placeholder as drawn: its colour (alpha with every opacity above it) and its line boxes. */
export interface TextSample {
  what: string;
  color: number[];
  alpha: number;
  boxes: { left: number; top: number; right: number; bottom: number }[];
}

/**
 * The texts and placeholders under `root` (a selector) in view: not scrolled under the screen's
 * bars nor out of the screen, not hidden, not of a control that is off.
 */
export function textSamples(root: string): TextSample[] {
  const rgba = (css: string) => {
    const m = css.match(/[\d.]+/g)!.map(Number);
    return [m[0], m[1], m[2], m[3] ?? 1];
  };
  const up = (e: Element): Element | null => e.parentElement ?? ((e.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  const opacityOf = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = up(e)) o *= parseFloat(getComputedStyle(e).opacity);
    return o;
  };
  const inactive = (el: Element) => {
    for (let e: Element | null = el; e; e = up(e))
      if (e.matches('[disabled], .button-disabled, [aria-disabled="true"], .item-disabled')) return true;
    return false;
  };
  const unseen = (el: Element) => {
    const b = el.getBoundingClientRect();
    return !!el.closest('.visually-hidden, [aria-hidden="true"]') || !(b.width > 0 && b.height > 0);
  };
  const inView = (el: Element, b: DOMRect) => {
    if (b.left < 0 || b.top < 0 || b.right > innerWidth || b.bottom > innerHeight) return false;
    const page = el.closest('.ion-page');
    if (!page || !el.closest('ion-content')) return true;
    const bars = [...page.querySelectorAll(':scope > ion-header, :scope > ion-footer')].map((bar) => bar.getBoundingClientRect());
    return bars.every((r) => b.bottom <= r.top || b.top >= r.bottom);
  };
  const sample = (what: string, color: string, el: Element, boxes: DOMRect[]): TextSample => {
    const [r, g, b, a] = rgba(color);
    return {
      what,
      color: [r, g, b],
      alpha: a * opacityOf(el),
      boxes: boxes.map(({ left, top, right, bottom }) => ({ left, top, right, bottom })),
    };
  };

  const top = document.querySelector(root);
  if (!top) throw new Error(`nothing at ${root}`);
  const out: TextSample[] = [];
  const visit = (from: Node) => {
    const walk = document.createTreeWalker(from, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n instanceof Element) {
        if (n.shadowRoot) visit(n.shadowRoot);
        continue;
      }
      const parent = n.parentElement;
      // a text node slotted into a kit component is drawn with its slot's style
      const style = (n as Text).assignedSlot ?? parent;
      if (!parent || !style || !n.textContent!.trim() || ['style', 'script'].includes(parent.localName)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const boxes = [...range.getClientRects()].filter((b) => b.width > 1 && b.height > 1 && inView(parent, b));
      const cs = getComputedStyle(style);
      if (!boxes.length || cs.visibility === 'hidden' || inactive(style) || unseen(parent)) continue;
      out.push(sample(`"${n.textContent!.trim().slice(0, 14)}"`, cs.color, style, boxes));
    }
  };
  visit(top);
  const fields: (HTMLInputElement | HTMLTextAreaElement)[] = [];
  for (const r of [top, ...[...top.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []))])
    fields.push(...r.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'));
  for (const field of fields) {
    const box = field.getBoundingClientRect();
    if (field.value || !field.placeholder || inactive(field) || !box.width || !box.height || !inView(field, box)) continue;
    const cs = getComputedStyle(field);
    const font = parseFloat(cs.fontSize);
    // the placeholder's own line, at the field's start
    const line = new DOMRect(box.left + parseFloat(cs.paddingLeft), box.top + (box.height - font) / 2, font * 2, font);
    out.push(sample(`placeholder "${field.placeholder.slice(0, 14)}"`, getComputedStyle(field, '::placeholder').color, field, [line]));
  }
  // a copy the kit keeps unseen (to measure a label by) is no text anyone reads
  return out.filter((t) => t.alpha >= 0.1);
}

/**
 * The samples whose contrast is under `min`, each as `"text" 3.10:1`; `shown` and `behind` are
 * the two photographs as base64 PNG, at the page's size or a phone's pixels. A text that drew nothing is
 * measured against its whole box.
 */
export async function lowContrast({
  samples,
  shown,
  behind,
  min = 4.5,
}: {
  samples: TextSample[];
  shown: string;
  behind: string;
  min?: number;
}): Promise<string[]> {
  const luminance = ([r, g, b]: number[]) => {
    const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (a: number[], b: number[]) => {
    const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  };
  const photo = async (base64: string) => {
    // decoded in place: a page's policy may let no data: address be fetched
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return {
      scale: bitmap.width / innerWidth,
      width: bitmap.width,
      height: bitmap.height,
      at: (x: number, y: number) => {
        const i = (y * bitmap.width + x) * 4;
        return [data[i], data[i + 1], data[i + 2]];
      },
    };
  };
  const [seen, under] = [await photo(shown), await photo(behind)];
  // a phone's photograph has two or three pixels to the page's one; a shrunken one loses the glyphs
  const scale = seen.scale;
  if (scale < 0.95) return [`the screen photographed at ${scale.toFixed(2)} of its size`];
  const low: string[] = [];
  for (const s of samples) {
    const a = s.alpha;
    let worst = Infinity;
    let whole = Infinity;
    for (const b of s.boxes) {
      const [x0, y0] = [Math.max(0, Math.ceil(b.left * scale)), Math.max(0, Math.ceil(b.top * scale))];
      const [x1, y1] = [Math.min(under.width, Math.floor(b.right * scale)), Math.min(under.height, Math.floor(b.bottom * scale))];
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) {
          const bg = under.at(x, y);
          const r = ratio(
            bg.map((c, k) => c * (1 - a) + s.color[k] * a),
            bg,
          );
          whole = Math.min(whole, r);
          // a glyph's pixel: moved well away from what is behind, towards the text's colour
          const px = seen.at(x, y);
          const moved = px.reduce((sum, c, k) => sum + (c - bg[k]) * (s.color[k] - bg[k]), 0);
          if (moved > 0 && px.some((c, k) => Math.abs(c - bg[k]) > 24)) worst = Math.min(worst, r);
        }
    }
    if (worst === Infinity) worst = whole;
    if (worst < min) low.push(`${s.what} ${worst.toFixed(2)}:1`);
  }
  return low;
}
