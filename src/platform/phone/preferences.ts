// The session store's medium on the device: @capacitor/preferences (the platform's own
// key-value store), which a web view's storage purge does not touch.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueMedium } from '../../providers/session';
import { nativePlugin } from '../native';

export function preferencesMedium(prefs: PreferencesPlugin): KeyValueMedium {
  return {
    async getItem(key) {
      const { value } = (await prefs.get({ key })) ?? {};
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      await prefs.set({ key, value });
    },
  };
}

export const nativePreferences = (): Promise<KeyValueMedium> => nativePlugin<PreferencesPlugin>('Preferences').then(preferencesMedium);
