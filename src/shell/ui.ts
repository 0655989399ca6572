// Toasts, alert boxes and the loading indicator, drawn by the screen kit.
// Their components and the app's handling of them load on first use (./overlays), so they cost
// nothing at start-up.
import type { AlertOptions, LoadingHandle, ToastPosition, Ui } from './services';

const kit = () => import('./overlays');

/** Toasts asked for so far: one asked for later takes the place of one still being made. */
let toastCount = 0;

export const kitUi: Ui = {
  toast(message: string, duration = 2000, position: ToastPosition = 'bottom'): void {
    const seq = ++toastCount;
    kit()
      .then((k) => k.showToast(message, duration, position, () => seq === toastCount))
      .catch((err) => console.error('toast failed', err));
  },

  alert(options: AlertOptions): void {
    kit()
      .then((k) => k.showAlert(options))
      .catch((err) => console.error('alert failed', err));
  },

  loading(message?: string): LoadingHandle {
    let dismissed = false;
    let el: HTMLIonLoadingElement | undefined;
    kit()
      .then((k) => k.makeLoading(message))
      .then(async (l) => {
        el = l;
        // Dismissed before it was drawn: never put it up, and leave nothing behind.
        if (dismissed) return l.remove();
        await l.present();
        if (dismissed) await l.dismiss();
      })
      .catch((err) => console.error('loading failed', err));
    return {
      dismiss() {
        dismissed = true;
        el?.dismiss().catch(() => undefined);
      },
    };
  },
};
