import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.corandel.mall',
  appName: 'Corandel',
  webDir: 'dist',
  server: {
    // https keeps the web view a secure context, so crypto.getRandomValues and cookies behave as on the web.
    androidScheme: 'https',
    // below the web view floor the bridge shows this page of the build in place of the app
    errorPath: 'old-webview.html',
  },
  android: {
    // the engine floor: Chromium 86, the Android System WebView of late 2020
    minWebViewVersion: 86,
    // Huawei's own web view counts its own versions: its 11 was still Chromium 83, its 12 is Chromium 92
    minHuaweiWebViewVersion: 12,
  },
  // The screens pad for the safe areas themselves; the web view must not inset the page again.
  ios: { contentInset: 'never' },
  plugins: {
    // The app hides the splash once its first screen has painted (device layer).
    SplashScreen: { launchAutoHide: false },
    // The web view shrinks above the keyboard, so the focused field stays in sight.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;
