// A picture slider with page dots, built on CSS scroll snapping. Shared by the goods
// page and the picture viewer; it always opens on the first picture.
import { LitElement, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import './dot-slider.css';

@customElement('dot-slider')
export class DotSlider extends LitElement {
  /** Picture addresses, one slide each. */
  @property({ attribute: false }) pictures: string[] = [];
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
    return html`<div class="dot-track" @scroll=${this.onScroll}>
        ${this.pictures.map(
          (src, i) => html`<div class="dot-slide"><img src=${src} alt="" loading=${i ? 'lazy' : 'eager'} /></div>`,
        )}
      </div>
      <div class="dot-dots" aria-hidden="true">
        ${this.pictures.map((_, i) => html`<span class=${i === this.current ? 'dot dot-on' : 'dot'}></span>`)}
      </div>`;
  }
}
