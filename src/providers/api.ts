import { settings } from '../config/settings';
import { SessionStore, browserMedium } from './session';
import { ConstService } from '../service/const.service';

/** A reply as it came: a JSON object of unknown shape, read through the domain modules in src/model. */
export type Reply = unknown;

/** How long a request may hang before it takes the error path. */
const TIMEOUT_MS = 20000;
/** Where the session keeps the logged-in member's record. */
const MEMBER_KEY = ConstService.LOGIN_USER;
/** The mall's answer to a request whose member token it no longer takes. */
const NOT_LOGGED_IN = '请先登录';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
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
  /** Called once the stored member was dropped because the mall refused its token. */
  onSignedOut: () => void = () => undefined;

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

  /** POSTs `body` as JSON; members left undefined are not sent. `headers` go along, e.g. a provider's token. */
  post(path: string, body: object = {}, headers: Record<string, string> = {}): Promise<Reply> {
    return this.mallRequest(this.address(path), {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** GET with one query pair per member of `params`, in member order, values percent-encoded. */
  get(path: string, params?: Record<string, unknown>): Promise<Reply> {
    return this.mallRequest(this.address(path) + queryOf(params), { method: 'GET' });
  }

  /** GET of an absolute address, outside the mall server. */
  getSource(url: string): Promise<Reply> {
    return this.request(url, { method: 'GET' });
  }

  /** Writes a session value; callers need not wait. */
  setSession(key: string, value: unknown): Promise<void> {
    return this.store.set(key, value);
  }

  getSession(key: string): Promise<unknown> {
    return this.store.get(key);
  }

  /**
   * A request to the mall, with the stored member's token when it has one (and no header
   * otherwise, so a mall that issues no tokens sees the requests it always saw). A refusal of that
   * token drops the stored member, unless another has logged in meanwhile.
   */
  private async mallRequest(url: string, init: RequestInit): Promise<Reply> {
    const token = await this.memberToken();
    if (!token) return this.request(url, init);
    const data = await this.request(url, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` },
    });
    const reply = data as { status?: unknown; msg?: unknown };
    if (String(reply.status) === '1' && reply.msg === NOT_LOGGED_IN && (await this.memberToken()) === token) {
      await this.store.set(MEMBER_KEY, null);
      this.onSignedOut();
    }
    return data;
  }

  private async memberToken(): Promise<string | undefined> {
    const member = await this.store.get(MEMBER_KEY);
    const token = member && typeof member === 'object' ? (member as { token?: unknown }).token : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  private async request(url: string, init: RequestInit): Promise<Reply> {
    const res = await this.fetchFn(url, { ...init, signal: AbortSignal.timeout(this.timeoutMs) });
    if (res.status < 200 || res.status > 299) throw new HttpError(res.status, url);
    const text = await res.text();
    const data = JSON.parse(text);
    if (data === null || typeof data !== 'object') throw new SyntaxError(`reply from ${url} is not a JSON object`);
    return data as Reply;
  }
}

export function queryOf(params?: Record<string, unknown>): string {
  if (!params) return '';
  const pairs = Object.entries(params).map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`);
  return pairs.length ? '?' + pairs.join('&') : '';
}
