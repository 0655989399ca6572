// Status bar and splash screen through @capacitor/status-bar and @capacitor/splash-screen.
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { nativePlugin } from '../native';

export function styleStatusBar(statusBar: StatusBarPlugin): Promise<void> {
  // The default style follows the device's light or dark appearance.
  return statusBar.setStyle({ style: 'DEFAULT' as Style }).catch((err) => console.warn('status bar style not set', err));
}

/** Resolves once the page has painted the frame now being built. */
const afterPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export async function hideSplash(splash: SplashScreenPlugin, painted: () => Promise<void> = afterPaint): Promise<void> {
  // The splash stays until the first screen is on the glass, so the user never sees a blank page.
  await painted();
  await splash.hide().catch((err) => console.warn('splash screen not hidden', err));
}

export const nativeStatusBar = (): Promise<void> => nativePlugin<StatusBarPlugin>('StatusBar').then(styleStatusBar);
export const nativeSplash = (): Promise<void> => nativePlugin<SplashScreenPlugin>('SplashScreen').then((s) => hideSplash(s));
