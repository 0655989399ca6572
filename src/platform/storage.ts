import { browserMedium, type KeyValueMedium } from '../providers/session';
import { hasNativePlugin } from './native';

/**
 * Where the session is kept: on a phone the platform's own key-value store, since a web
 * view may purge localStorage under storage pressure; in a browser, localStorage.
 */
export function deviceMedium(): KeyValueMedium | null {
  if (!hasNativePlugin('Preferences')) return browserMedium();
  const medium = import('./phone/preferences').then((m) => m.nativePreferences());
  return {
    getItem: (key) => medium.then((m) => m.getItem(key)),
    setItem: (key, value) => medium.then((m) => m.setItem(key, value)),
  };
}
