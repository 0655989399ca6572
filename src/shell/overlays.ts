// The kit's toasts, alert boxes and loading indicator, as the app shows them. Loaded on first use
// (./ui), so none of it costs anything at start-up.
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { toastController, alertController, loadingController } from '@ionic/core/components';
import type { AlertOptions, ToastPosition } from './services';

defineToast();
defineAlert();
defineLoading();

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

/** Shows a toast unless a newer one was asked for while it was made (`latest` says). */
export async function showToast(message: string, duration: number, position: ToastPosition, latest: () => boolean): Promise<void> {
  const t = await toastController.create({
    message,
    duration,
    position,
    cssClass: 'app-toast',
    positionAnchor: position === 'bottom' ? (shownFooter() ?? shownTabBar()) : undefined,
  });
  // A newer toast was asked for while this one was made: it never shows.
  if (!latest()) return t.remove();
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
}

export async function showAlert(options: AlertOptions): Promise<void> {
  const a = await alertController.create({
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
  });
  return a.present();
}

export function makeLoading(message: string | undefined): Promise<HTMLIonLoadingElement> {
  return loadingController.create({ message, spinner: 'lines' });
}
