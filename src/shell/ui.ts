// Toasts, alert boxes and the loading indicator, drawn by the screen kit.
// Their components load on first use, so they cost nothing at start-up.
import type { AlertOptions, LoadingHandle, ToastPosition, Ui } from './services';

const kit = () => import('./overlays');

/** The tab bar while it shows, so bottom toasts stand above it rather than over its labels. */
function shownTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  return bar && bar.offsetParent !== null ? bar : undefined;
}

/** The footer bar of the screen on top ("结算", "提交订单"), so a bottom toast leaves its buttons free. */
function shownFooter(): HTMLElement | undefined {
  const tab = document.querySelector('ion-tab.tab-selected') ?? document;
  const screens = tab.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)');
  const footer = screens[screens.length - 1]?.querySelector<HTMLElement>(':scope > ion-footer');
  return footer && footer.offsetParent !== null ? footer : undefined;
}

/** The toast showing, or coming up; a newer one takes its place so two never overlap. */
let currentToast: HTMLIonToastElement | undefined;
let toastCount = 0;

export const kitUi: Ui = {
  toast(message: string, duration = 2000, position: ToastPosition = 'bottom'): void {
    const seq = ++toastCount;
    kit()
      .then(({ toastController }) =>
        toastController.create({
          message,
          duration,
          position,
          cssClass: 'app-toast',
          positionAnchor: position === 'bottom' ? (shownFooter() ?? shownTabBar()) : undefined,
        }),
      )
      .then((t) => {
        // A newer toast was asked for while this one was made: it never shows.
        if (seq !== toastCount) return t.remove();
        const previous = currentToast;
        currentToast = t;
        t.addEventListener('ionToastDidDismiss', () => {
          if (currentToast === t) currentToast = undefined;
        });
        if (previous) {
          // Out of sight at once, then gone the kit's way.
          previous.style.visibility = 'hidden';
          previous.dismiss().catch(() => undefined);
        }
        return t.present();
      })
      .catch((err) => console.error('toast failed', err));
  },

  alert(options: AlertOptions): void {
    kit()
      .then(({ alertController }) =>
        alertController.create({
          header: options.header,
          message: options.message,
          inputs: options.inputs?.map((i) => ({ type: i.type ?? 'text', name: i.name, placeholder: i.placeholder, value: i.value })) ?? [],
          buttons: options.buttons.map((b) =>
            typeof b === 'string'
              ? b
              : {
                  text: b.text,
                  role: b.role,
                  handler: b.handler ? (values: Record<string, string>) => b.handler!(values ?? {}) : undefined,
                },
          ),
        }),
      )
      .then((a) => a.present())
      .catch((err) => console.error('alert failed', err));
  },

  loading(message?: string): LoadingHandle {
    let dismissed = false;
    let el: HTMLIonLoadingElement | undefined;
    kit()
      .then(({ loadingController }) => loadingController.create({ message, spinner: 'lines' }))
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
