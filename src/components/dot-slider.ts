// A picture slider with page dots, built on CSS scroll snapping. Shared by the goods
// page and the picture viewer; it always opens on the first picture.
import { LitElement, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { picture } from './picture';
import './slide-track.css';
import './dot-slider.css';

@customElement('dot-slider')
export class DotSlider extends LitElement {
  /** Picture addresses, one slide each. */
  @property({ attribute: false }) pictures: string[] = [];
  /** What the pictures show, for readers; with `action`, each picture is a button that does it. */
  @property() label = '图片';
  @property() action = '';
  @state() private current = 0;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  private onScroll(e: Event): void {
    const track = e.currentTarget as HTMLElement;
    const width = track.clientWidth || 1;
    this.current = Math.min(this.pictures.length - 1, Math.max(0, Math.round(track.scrollLeft / width)));
  }

  override render() {
    const n = this.pictures.length;
    const alt = (i: number) => [n > 1 ? `${this.label} ${i + 1}/${n}` : this.label, this.action].filter(Boolean).join('，');
    // A track of plain pictures takes the keyboard's focus itself so it can be scrolled.
    return html`<div class="dot-track slide-track" tabindex=${this.action ? -1 : 0} aria-label=${this.label} role="group" @scroll=${this.onScroll}>
        ${this.pictures.map((src, i) => {
          // the slide's size is the picture's box: width and height only say its shape
          const img = picture(src, { alt: alt(i), width: 750, height: 750, eager: !i });
          return this.action
            ? html`<button type="button" class="dot-slide tap">${img}</button>`
            : html`<div class="dot-slide">${img}</div>`;
        })}
      </div>
      <div class="dot-dots" aria-hidden="true">
        ${this.pictures.map((_, i) => html`<span class=${i === this.current ? 'dot dot-on' : 'dot'}></span>`)}
      </div>`;
  }
}
