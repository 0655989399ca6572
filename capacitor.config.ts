import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.corandel.mall',
  appName: 'Corandel',
  webDir: 'dist',
  // https keeps the web view a secure context, so crypto.getRandomValues and cookies behave as on the web.
  server: { androidScheme: 'https' },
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
