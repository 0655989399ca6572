// A row's long press and its 长辈版 "删除", on a bare row with the fake alerts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit';
import { FakeUi } from '../testing/fakes';
import { HOLD_MS, holdRows, rowDelete } from './row-choices';

let host: HTMLElement;
let ui: FakeUi;
let acted: string[];
let tapped: number;

function draw() {
  const page = Object.assign(host, {
    ui,
    setTimer(fn: () => void, ms: number) {
      const id = setTimeout(fn, ms);
      return { clear: () => clearTimeout(id) };
    },
  });
  holdRows(page);
  const choices = ['删除', '编辑'].map((text) => ({ text, act: () => acted.push(text) }));
  render(
    html`<div class="row-with-delete">
      <button class="row row-held" .rowChoices=${{ title: '张三', choices }} @click=${() => tapped++}>张三</button>
      ${rowDelete(() => acted.push('row 删除'))}
    </div>`,
    host,
  );
  return host.querySelector<HTMLElement>('.row')!;
}

const pointer = (el: Element, type: string, x = 20, y = 20) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, clientX: x, clientY: y, pointerType: 'touch' }));

beforeEach(() => {
  vi.useFakeTimers();
  host = document.body.appendChild(document.createElement('div'));
  ui = new FakeUi();
  acted = [];
  tapped = 0;
});
afterEach(() => {
  vi.useRealTimers();
  host.remove();
  document.documentElement.classList.remove('care');
});

describe('a row held', () => {
  it('opens the row’s choices under its title; the release is no tap on the row, a choice acts', () => {
    const row = draw();
    pointer(row, 'pointerdown');
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(ui.alerts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ui.alerts.map((a) => [a.header, a.buttons.map((b) => (typeof b === 'string' ? b : b.text))])).toEqual([
      ['张三', ['删除', '编辑', '取消']],
    ]);
    pointer(row, 'pointerup');
    row.click();
    expect(tapped).toBe(0);
    ui.tap('编辑');
    expect(acted).toEqual(['编辑']);
    // the next tap is a tap again
    row.click();
    expect(tapped).toBe(1);
  });

  it.each([
    ['lifted early', (row: Element) => pointer(row, 'pointerup')],
    ['moved (a scroll or a slide)', (row: Element) => pointer(row, 'pointermove', 20, 40)],
    ['cancelled by the browser', (row: Element) => pointer(row, 'pointercancel')],
  ])('%s: opens nothing, and the tap goes through', (_, after) => {
    const row = draw();
    pointer(row, 'pointerdown');
    vi.advanceTimersByTime(100);
    after(row);
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(ui.alerts).toHaveLength(0);
    row.click();
    expect(tapped).toBe(1);
  });

  it('the phone’s own long-press menu opens the choices once, in place of the browser’s', () => {
    const row = draw();
    pointer(row, 'pointerdown');
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    row.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(ui.alerts).toHaveLength(1);
    // the finger lifts with no click after it: the next tap, on the choices, is the shopper's
    pointer(row, 'pointerup');
    vi.advanceTimersByTime(1000);
    const choice = host.appendChild(document.createElement('button'));
    let chosen = 0;
    choice.addEventListener('click', () => chosen++);
    choice.click();
    expect(chosen).toBe(1);
  });
});

describe('the row’s own "删除"', () => {
  it.each([
    ['standard mode', false, false],
    ['长辈版', true, true],
  ])('%s: shown %s', (_, care, shown) => {
    document.documentElement.classList.toggle('care', care);
    draw();
    const button = host.querySelector<HTMLElement>('.row-delete')!;
    expect(button.getClientRects().length > 0).toBe(shown);
    if (!shown) return;
    const box = button.getBoundingClientRect();
    expect([box.width >= 60, box.height >= 60]).toEqual([true, true]);
    button.click();
    expect(acted).toEqual(['row 删除']);
  });
});
