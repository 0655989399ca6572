// The system's text size (Android's font scale, iOS' text size) over the app's own sizes.
import { hasNativePlugin } from './native';

export interface TextZoom {
  /** Applies the system's text size now, and again each time the app comes back to the front. */
  follow(): void;
}

/** The browser applies its own text setting: every size of the app follows the root's. */
export const textZoom: TextZoom = {
  follow() {
    if (!hasNativePlugin('TextZoom')) return;
    const apply = () =>
      import('./phone/text-zoom').then((m) => m.nativeTextZoom()).catch((err) => console.warn('system text size not applied', err));
    void apply();
    // the shopper may have changed the setting while the app was in the background
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void apply();
    });
  },
};
