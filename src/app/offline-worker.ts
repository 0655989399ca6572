// The web build's service worker (the build writes it as sw.js): it keeps the built app so that a
// start with no network still opens it. A browser that refuses workers (private modes, locked-down
// test browsers) just runs without one. A new build's worker waits until no tab runs the old one:
// it takes over at the next start, never under a running session. The phone build ships its shell
// and registers none (WebKit refuses workers on the phone app's scheme).
import { isPhoneBuild } from '../platform/native';

export interface WorkerHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

/** Registers the worker at `url`; resolves whether one was registered, and never rejects. */
export async function registerOfflineWorker(url: string, host: WorkerHost = navigator, phone = isPhoneBuild()): Promise<boolean> {
  if (phone) return false;
  try {
    const container = host.serviceWorker;
    // a blocked registration may resolve with nothing at all
    return !!(container && (await container.register(url)));
  } catch {
    // refused (no storage, an insecure origin, a locked-down browser): the app runs without it
    return false;
  }
}
