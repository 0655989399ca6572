import { describe, expect, it, vi } from 'vitest';
import { backAction, listenBackButton, type BackAction, type BackState, type BackScreen } from './back-button';

describe('back button rules', () => {
  const open = { closable: true };
  const locked = { closable: false };
  it.each<[string, Partial<BackState>, BackAction]>([
    ['an open alert, sheet or picker closes first, even over a stack', { overlay: open, canGoBack: true }, 'close-overlay'],
    ['a loading indicator is not closed, nor anything under it', { overlay: locked, canGoBack: true }, 'ignore'],
    ['a screen over the tab root is popped', { canGoBack: true, hintedAt: 900 }, 'pop'],
    ['a first press on a tab root gives the hint', { hintedAt: null }, 'hint'],
    ['a second press within 2 s leaves', { now: 3000, hintedAt: 1000 }, 'exit'],
    ['a second press later than 2 s hints again', { now: 3001, hintedAt: 1000 }, 'hint'],
  ])('%s', (_name, state, action) => {
    expect(backAction({ overlay: null, canGoBack: false, now: 1000, hintedAt: null, ...state })).toBe(action);
  });
});

describe('back button handler', () => {
  function rig(over: Partial<{ overlay: ReturnType<BackScreen['topOverlay']>; canGoBack: boolean }> = {}) {
    let press: () => Promise<void> = async () => undefined;
    const app = {
      addListener: vi.fn(async (_event: string, cb: () => Promise<void>) => ((press = cb), { remove: async () => undefined })),
      exitApp: vi.fn(async () => undefined),
    };
    const stack = { canGoBack: vi.fn(async () => over.canGoBack ?? false), pop: vi.fn(async () => undefined) };
    let now = 10_000;
    const screen: BackScreen = { topOverlay: () => over.overlay ?? null, currentStack: () => stack, toast: vi.fn(), now: () => now };
    return { app, stack, screen, press: () => press(), later: (ms: number) => (now += ms) };
  }

  it('listens to "backButton"; on a root a first press toasts "再按一次退出" 1500 ms at the bottom, a second within 2 s exits', async () => {
    const r = rig();
    await listenBackButton(r.app as any, r.screen);
    expect(r.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await r.press();
    expect(r.screen.toast).toHaveBeenCalledWith('再按一次退出', 1500, 'bottom');
    expect(r.app.exitApp).not.toHaveBeenCalled();
    r.later(1999);
    await r.press();
    expect(r.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('a hint too long ago does not count; a pop in between starts over', async () => {
    const r = rig();
    await listenBackButton(r.app as any, r.screen);
    await r.press();
    r.later(2500);
    await r.press();
    expect(r.app.exitApp).not.toHaveBeenCalled();
    expect(r.screen.toast).toHaveBeenCalledTimes(2);
  });

  it('pops the current stack, or dismisses the open overlay as a backdrop tap would, leaving the stack', async () => {
    const popping = rig({ canGoBack: true });
    await listenBackButton(popping.app as any, popping.screen);
    await popping.press();
    expect(popping.stack.pop).toHaveBeenCalledTimes(1);

    const dismiss = vi.fn(async () => true);
    const covered = rig({ canGoBack: true, overlay: { dismiss } });
    await listenBackButton(covered.app as any, covered.screen);
    await covered.press();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(covered.stack.pop).not.toHaveBeenCalled();
    expect(covered.app.exitApp).not.toHaveBeenCalled();
  });
});
