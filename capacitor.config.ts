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
    // The web view shrinks above the keyboard, so the focused field stays in sight. On Android the
    // system bars plugin below does it (the keyboard's own full-screen workaround would fight it).
    Keyboard: { resize: KeyboardResize.Native },
    // Android draws the app under the status and navigation bars (always from Android 15 on). On a
    // web view from Chromium 140 on, the page gets the real env(safe-area-inset-*) values and pads
    // itself, as on iOS (index.html asks for viewport-fit=cover); on older ones, where those values
    // are wrong, the web view is laid out between the bars and the values are 0.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DEFAULT' },
  },
};

export default config;
