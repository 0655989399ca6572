import { describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page } from './page';
import { mount, settle, useFakes } from '../testing/fakes';
import { logged } from '../testing/console';

@customElement('test-holder-page')
class HolderPage extends Page {
  entries = 0;
  ticks = 0;
  heard: unknown[] = [];
  protected override onCreate(): void {
    this.subscribe('select:product', (p) => this.heard.push(p));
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
      expect(events.count('select:product')).toBe(1);
      expect(page.heldResources).toBe(3);
      vi.advanceTimersByTime(35);
      const ticks = page.ticks;
      page.remove();
      expect(events.count('select:product')).toBe(0);
      expect(page.heldResources).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(100);
      events.publish('select:product', 3);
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

describe('newest request wins', () => {
  /** A request the test settles by hand. */
  function deferred() {
    let settle!: { resolve: (v: string) => void; reject: (e: Error) => void };
    const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  }

  type Step = ['start', string, string] | ['answer' | 'fail', string] | ['remove'];
  it.each<[string, Step[], Record<string, unknown>]>([
    [
      'a lone reply comes back',
      [
        ['start', 'a', 'list'],
        ['answer', 'a'],
      ],
      { a: { reply: 'a' } },
    ],
    [
      'an older reply that arrives last is stale',
      [
        ['start', 'a', 'list'],
        ['start', 'b', 'list'],
        ['answer', 'b'],
        ['answer', 'a'],
      ],
      { a: null, b: { reply: 'b' } },
    ],
    [
      'an older reply that arrives first is stale too',
      [
        ['start', 'a', 'list'],
        ['start', 'b', 'list'],
        ['answer', 'a'],
        ['answer', 'b'],
      ],
      { a: null, b: { reply: 'b' } },
    ],
    [
      'other keys do not overtake each other',
      [
        ['start', 'a', 'list'],
        ['start', 'b', 'cart'],
        ['answer', 'b'],
        ['answer', 'a'],
      ],
      { a: { reply: 'a' }, b: { reply: 'b' } },
    ],
    [
      'a failure of the newest comes back as its error',
      [
        ['start', 'a', 'list'],
        ['fail', 'a'],
      ],
      { a: { error: 'a' } },
    ],
    [
      'a failure of an overtaken request is only logged',
      [
        ['start', 'a', 'list'],
        ['start', 'b', 'list'],
        ['fail', 'a'],
        ['answer', 'b'],
      ],
      { a: null, b: { reply: 'b' } },
    ],
    ['nothing comes back once the screen has gone', [['start', 'a', 'list'], ['remove'], ['answer', 'a']], { a: null }],
  ])('%s', async (_, steps, outcomes) => {
    useFakes();
    const page = await mountNow();
    const pending = new Map<string, ReturnType<typeof deferred>>();
    const results: Record<string, unknown> = {};
    const done: Promise<void>[] = [];
    for (const step of steps) {
      if (step[0] === 'start') {
        const [, name, key] = step;
        const d = deferred();
        pending.set(name, d);
        done.push(
          page
            .latest(key, () => d.promise)
            .then((r) => void (results[name] = r && (r.error ? { error: (r.error as Error).message } : { reply: r.reply }))),
        );
      } else if (step[0] === 'remove') page.remove();
      else if (step[0] === 'answer') pending.get(step[1])!.resolve(step[1]);
      else pending.get(step[1])!.reject(new Error(step[1]));
      await Promise.resolve();
    }
    await Promise.all(done);
    expect(results).toEqual(outcomes);
    const failed = steps.filter((s) => s[0] === 'fail').length;
    expect(logged('error')).toHaveLength(failed);
    page.remove();
  });
});

async function mountNow(): Promise<HolderPage> {
  const el = document.createElement('test-holder-page') as HolderPage;
  document.body.append(el);
  await el.updateComplete;
  return el;
}

@customElement('test-entry-loader')
class EntryLoader extends Page {
  loads: string[] = [];
  protected override load(): void {
    this.loads.push(String(this.param('word')));
  }
}

customElements.define(
  'test-once-loader',
  class extends EntryLoader {
    protected override readonly loadsOnce = true;
  },
);

describe('Page loading', () => {
  it.each([
    ['a screen with a load, on every entry', 'test-entry-loader', ['兽药', '兽药', '兽药']],
    ['a screen that loads once, at creation only', 'test-once-loader', ['兽药']],
  ])('loads %s; a pull loads it again either way', async (_name, tag, entryLoads) => {
    useFakes();
    const page = await mount<EntryLoader>(tag, { word: '兽药' });
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle();
    expect(page.loads).toEqual(entryLoads);
    await page.reload();
    expect(page.loads).toHaveLength(entryLoads.length + 1);
    page.remove();
  });

  it('a screen the member service tells of sign-ins hears them only while it lives', async () => {
    const f = useFakes();
    const page = await mount<EntryLoader>('test-entry-loader');
    const heard: unknown[] = [];
    page.onMemberChange((now) => heard.push(now?.id ?? null));
    await f.member.signIn({ id: 3 });
    page.remove();
    await f.member.signOut();
    expect(heard).toEqual([3]);
    expect(page.heldResources).toBe(0);
  });
});
