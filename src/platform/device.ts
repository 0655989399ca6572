import { hasNativePlugin } from './native';

/** The phone's status bar and splash screen, and the platform's ready signal. */
export interface DeviceChrome {
  ready(): Promise<void>;
  styleDefault(): void;
  hideSplash(): void;
}

export const device: DeviceChrome = {
  ready() {
    // The phone build's bridge is in place before the page's own code runs; a browser is ready once loaded.
    return Promise.resolve();
  },
  styleDefault() {
    if (hasNativePlugin('StatusBar')) import('./phone/device').then((m) => m.nativeStatusBar()).catch((err) => console.error(err));
  },
  hideSplash() {
    if (hasNativePlugin('SplashScreen')) import('./phone/device').then((m) => m.nativeSplash()).catch((err) => console.error(err));
  },
};
