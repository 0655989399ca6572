// The seam to a phone build's native plugins. A phone build's web view carries the
// Capacitor bridge, which lists the native plugins it has; in a plain browser there is
// no bridge and every layer falls back to its stand-in. Only this file reads the bridge.

interface PluginHeader {
  name: string;
}

interface CapacitorBridge {
  isNativePlatform?(): boolean;
  /** One header per native plugin, injected by the native side before the page loads. */
  PluginHeaders?: PluginHeader[];
  /** Proxies made so far, by plugin name. */
  Plugins?: Record<string, unknown>;
}

const bridge = (): CapacitorBridge | undefined => (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;

/** Whether this is the phone build: its web view carries the bridge's native side. */
export function isPhoneBuild(): boolean {
  try {
    return !!bridge()?.isNativePlatform?.();
  } catch {
    return false;
  }
}

/** Whether the phone build has the native plugin `name`. */
export function hasNativePlugin(name: string): boolean {
  const cap = bridge();
  try {
    return !!cap?.isNativePlatform?.() && !!cap.PluginHeaders?.some((h) => h?.name === name);
  } catch {
    return false;
  }
}

/**
 * The plugin's proxy, whose calls go to the native side. The bridge's client code loads
 * here on first use, so the browser build never fetches it.
 */
export async function nativePlugin<T>(name: string): Promise<T> {
  if (!hasNativePlugin(name)) throw new Error(`native plugin ${name} is not in this build`);
  // A proxy made earlier (here or by a plugin's own package) is reused: a second registration is refused.
  const made = bridge()?.Plugins?.[name];
  if (made) return made as T;
  const { registerPlugin } = await import('@capacitor/core');
  return ((bridge()?.Plugins?.[name] as T | undefined) ?? registerPlugin<object>(name)) as T;
}

/** The message of a plugin's rejection: the bridge rejects with an Error carrying the native side's text. */
export function rejectionText(err: unknown, fallback: string): string {
  if (typeof err === 'string' && err) return err;
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/** The code of a plugin's rejection, when the native side gave one. */
export function rejectionCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}
