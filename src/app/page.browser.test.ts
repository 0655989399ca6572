import { describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page } from './page';
import { mount, useFakes } from './testing';

@customElement('test-holder-page')
class HolderPage extends Page {
  entries = 0;
  ticks = 0;
  heard: unknown[] = [];
  protected override onCreate(): void {
    this.subscribe('user:reg', (p) => this.heard.push(p));
    this.setRepeat(() => this.ticks++, 10);
    this.setTimer(() => this.ticks++, 10_000);
  }
  override ionViewDidEnter(): void {
    this.entries++;
  }
  override render() {
    return html`<p>${this.param('word') ?? ''}</p>`;
  }
}

describe('Page lifecycle', () => {
  it('reads named parameters, runs the entry handler on each entry, and renders in light DOM', async () => {
    useFakes();
    const page = await mount<HolderPage>('test-holder-page', { word: '兽药' });
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(page.entries).toBe(2);
    expect(page.querySelector('p')!.textContent).toBe('兽药');
    expect(page.classList.contains('ion-page')).toBe(true);
    expect(page.param('absent')).toBeUndefined();
    page.remove();
  });

  it('leaves no subscription or timer behind once removed', async () => {
    const { events } = useFakes();
    vi.useFakeTimers();
    try {
      const page = await mountNow();
      expect(events.count('user:reg')).toBe(1);
      expect(page.heldResources).toBe(3);
      vi.advanceTimersByTime(35);
      const ticks = page.ticks;
      page.remove();
      expect(events.count('user:reg')).toBe(0);
      expect(page.heldResources).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(100);
      events.publish('user:reg', { account: 'x' });
      expect(page.ticks).toBe(ticks);
      expect(page.heard).toEqual([]);
      expect(page.alive).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a timer that has run or was cleared is no longer held', async () => {
    useFakes();
    vi.useFakeTimers();
    try {
      const page = await mountNow();
      const t = page.setTimer(() => undefined, 5);
      const r = page.setRepeat(() => undefined, 5);
      expect(page.heldResources).toBe(5);
      t.clear();
      r.clear();
      expect(page.heldResources).toBe(3);
      page.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});

async function mountNow(): Promise<HolderPage> {
  const el = document.createElement('test-holder-page') as HolderPage;
  document.body.append(el);
  await el.updateComplete;
  return el;
}
