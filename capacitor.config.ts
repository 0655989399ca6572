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
    // The web view shrinks above the keyboard, so the focused field stays in sight.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;
