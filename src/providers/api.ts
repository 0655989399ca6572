import { settings } from '../app/settings';
import { SessionStore, browserMedium } from './session';

export type Reply = Record<string, any>;

/** How long a request may hang before it takes the error path. */
const TIMEOUT_MS = 20000;

export class HttpError extends Error {
  constructor(readonly status: number, readonly url: string) {
    super(`HTTP ${status} from ${url}`);
  }
}

/**
 * The only road to the mall server. Replies resolve with the parsed JSON body;
 * transport failures, HTTP errors, time-outs and non-JSON bodies reject.
 */
export class Api {
  /** Base address; ends in "/". */
  _URL: string;
  /** Development server base; never used for requests. */
  API_URL: string;

  constructor(
    base: string = settings.MALL_URL,
    private readonly store: SessionStore = new SessionStore(browserMedium()),
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs = TIMEOUT_MS,
  ) {
    this._URL = base;
    this.API_URL = settings.MALL_DEV_URL;
  }

  /** Base, one "/", then the path, joined as they stand. */
  address(path: string): string {
    return this._URL + '/' + path;
  }

  /** POSTs `body` as JSON; members left undefined are not sent. */
  post<T extends Reply = Reply>(path: string, body: object = {}): Promise<T> {
    return this.request<T>(this.address(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** GET with one query pair per member of `params`, in member order, values percent-encoded. */
  get<T extends Reply = Reply>(path: string, params?: Record<string, unknown>): Promise<T> {
    return this.request<T>(this.address(path) + queryOf(params), { method: 'GET' });
  }

  /** GET of an absolute address, outside the mall server. */
  getSource<T extends Reply = Reply>(url: string): Promise<T> {
    return this.request<T>(url, { method: 'GET' });
  }

  /** Writes a session value; callers need not wait. */
  setSession(key: string, value: unknown): Promise<void> {
    return this.store.set(key, value);
  }

  getSession<T = any>(key: string): Promise<T | null> {
    return this.store.get<T>(key);
  }

  private async request<T>(url: string, init: RequestInit): Promise<T> {
    const res = await this.fetchFn(url, { ...init, signal: AbortSignal.timeout(this.timeoutMs) });
    if (res.status < 200 || res.status > 299) throw new HttpError(res.status, url);
    const text = await res.text();
    const data = JSON.parse(text);
    if (data === null || typeof data !== 'object') throw new SyntaxError(`reply from ${url} is not a JSON object`);
    return data as T;
  }
}

export function queryOf(params?: Record<string, unknown>): string {
  if (!params) return '';
  const pairs = Object.entries(params).map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`);
  return pairs.length ? '?' + pairs.join('&') : '';
}
