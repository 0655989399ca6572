// The Android back button through @capacitor/app. The rules are a pure table; the
// handler reads the screen's state, applies the rule and acts.
import type { AppPlugin } from '@capacitor/app';
import type { ToastPosition } from '../../config/types';
import { nativePlugin } from '../native';

export const EXIT_HINT = '再按一次退出';
export const EXIT_HINT_MS = 1500;
/** A second press on a tab root within this time leaves the app. */
export const EXIT_WINDOW_MS = 2000;

export interface BackState {
  /** The topmost open overlay (alert, action sheet, picker, loading indicator), if any. */
  overlay: { closable: boolean } | null;
  /** Whether the current tab's stack has a screen under the shown one. */
  canGoBack: boolean;
  now: number;
  /** When the last press on a tab root showed the exit hint. */
  hintedAt: number | null;
}

export type BackAction = 'close-overlay' | 'ignore' | 'pop' | 'exit' | 'hint';

export function backAction(s: BackState): BackAction {
  if (s.overlay) return s.overlay.closable ? 'close-overlay' : 'ignore';
  if (s.canGoBack) return 'pop';
  if (s.hintedAt !== null && s.now - s.hintedAt <= EXIT_WINDOW_MS) return 'exit';
  return 'hint';
}

export interface BackScreen {
  topOverlay(): { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<unknown> } | null;
  currentStack(): { canGoBack(): Promise<boolean>; pop(): Promise<unknown> } | null;
  toast(message: string, duration: number, position: ToastPosition): void;
  now(): number;
}

/** Handles each press of the back button by the table above. */
export async function listenBackButton(app: AppPlugin, screen: BackScreen): Promise<void> {
  let hintedAt: number | null = null;
  let busy = false;
  const press = async (): Promise<void> => {
    // A press while the last one is still acting (a pop's animation) would act twice.
    if (busy) return;
    busy = true;
    try {
      const overlay = screen.topOverlay();
      const stack = screen.currentStack();
      const now = screen.now();
      const action = backAction({
        overlay: overlay ? { closable: overlay.backdropDismiss !== false } : null,
        canGoBack: !overlay && stack ? await stack.canGoBack() : false,
        now,
        hintedAt,
      });
      if (action !== 'hint') hintedAt = null;
      if (action === 'close-overlay') await overlay!.dismiss(undefined, 'backdrop');
      else if (action === 'pop') await stack!.pop();
      else if (action === 'exit') await app.exitApp();
      else if (action === 'hint') {
        hintedAt = now;
        screen.toast(EXIT_HINT, EXIT_HINT_MS, 'bottom');
      }
    } catch (err) {
      console.error('back button failed', err);
    } finally {
      busy = false;
    }
  };
  await app.addListener('backButton', () => void press());
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-modal, ion-loading, ion-select-modal';

/** The screen as the kit draws it: overlays are appended in the order they open. */
export const kitScreen = (toast: BackScreen['toast']): BackScreen => ({
  topOverlay() {
    const open = [
      ...document.querySelectorAll<HTMLElement & { backdropDismiss?: boolean; dismiss(d?: unknown, r?: string): Promise<boolean> }>(
        OVERLAYS,
      ),
    ].filter((el) => !el.classList.contains('overlay-hidden'));
    return open[open.length - 1] ?? null;
  },
  currentStack() {
    return document.querySelector<HTMLIonNavElement>('ion-tab.tab-selected ion-nav');
  },
  toast,
  now: () => Date.now(),
});

export const nativeBackButton = (toast: BackScreen['toast']): Promise<void> =>
  nativePlugin<AppPlugin>('App').then((app) => listenBackButton(app, kitScreen(toast)));
