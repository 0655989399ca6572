import type { ToastPosition } from '../config/types';
import { hasNativePlugin } from './native';

/** Wires the Android back button in a phone build (rules in ./phone/back-button); a browser has none. */
export function installBackButton(toast: (message: string, duration: number, position: ToastPosition) => void): void {
  if (!hasNativePlugin('App')) return;
  import('./phone/back-button').then((m) => m.nativeBackButton(toast)).catch((err) => console.error('back button not wired', err));
}
