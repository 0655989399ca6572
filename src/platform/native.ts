// The seam to a phone build's native plugins. A phone build (a web view with the
// plugins' bridge) exposes them as globals; in a plain browser they are absent and
// every layer falls back to its stand-in. Only this file reads those globals.

/** The plugin object at a dotted global path, e.g. "Wechat" or "cordova.plugins.alipay". */
export function nativePlugin<T>(path: string): T | undefined {
  let at: any = globalThis;
  for (const part of path.split('.')) {
    at = at?.[part];
    if (at == null) return undefined;
  }
  return at as T;
}

/** Turns a plugin's (success, failure) callback pair into a promise. */
export function callPlugin<T>(call: (ok: (v: T) => void, fail: (reason: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => call(resolve, reject));
}
