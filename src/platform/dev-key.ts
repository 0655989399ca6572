// The reference server's development key, which the address `npm start` prints keeps in this
// origin's storage (server/dev-pages.ts). The stand-ins send it with every development call, and
// only to this origin: the key is this origin's alone.

const STORE = 'corandel.devKey';

function devKeyHeader(url: string): Record<string, string> {
  try {
    const key = localStorage.getItem(STORE);
    return key && new URL(url, location.href).origin === location.origin ? { 'X-Mall-Dev-Key': key } : {};
  } catch {
    return {};
  }
}

/** `fetch` of a development route: the key in its header when the route is this origin's. */
export function devFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, { ...init, headers: { ...(init.headers as Record<string, string> | undefined), ...devKeyHeader(url) } });
}
