import { nativePlugin } from './native';

/** The phone's status bar and splash screen, and the platform's ready signal. */
export interface DeviceChrome {
  ready(): Promise<void>;
  styleDefault(): void;
  hideSplash(): void;
}

interface StatusBarPlugin {
  styleDefault(): void;
}
interface SplashPlugin {
  hide(): void;
}

export const device: DeviceChrome = {
  ready() {
    // A phone build's bridge announces itself with "deviceready"; a browser is ready once loaded.
    if (!nativePlugin('cordova')) return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));
  },
  styleDefault() {
    nativePlugin<StatusBarPlugin>('StatusBar')?.styleDefault();
  },
  hideSplash() {
    nativePlugin<SplashPlugin>('navigator.splashscreen')?.hide();
  },
};
