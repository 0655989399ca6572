import { settings } from '../config/settings';
import { SessionStore, browserMedium } from './session';
import { Network } from './network';
import { Member } from './member';
import { randomUuid } from './uuid';

/** A reply as it came: a JSON object of unknown shape, read through the domain modules in src/model. */
export type Reply = unknown;

/** How long a request may hang before it fails in transport: reads are cheap to ask again, writes get longer. */
export const TIMEOUTS = { read: 12_000, write: 20_000 };
/** The pauses before a read's second and third try; each is stretched or shrunk by up to a fifth. */
export const RETRY_DELAYS = [1_000, 3_000];

/** Base, one "/", then the path, joined as they stand. */
export function mallAddress(base: string, path: string): string {
  return base + '/' + path;
}

/** The mall answered with an HTTP status outside 200–299. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} from ${url}`);
  }
}

/**
 * No answer came: the request was refused on the way, its body broke off, or it timed out.
 * Unlike an answered reply (any HTTP status, a body that is not JSON, a refusal), the request
 * may not have reached the mall, or its reply may have been lost after the mall acted on it.
 */
export class TransportError extends Error {
  constructor(
    readonly kind: 'rejected' | 'broken' | 'timeout',
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`${kind === 'timeout' ? 'no reply in time' : kind === 'broken' ? 'reply broken off' : 'request failed'} from ${url}`, options);
    this.name = 'TransportError';
  }
}

export function isTransportFailure(err: unknown): err is TransportError {
  return err instanceof TransportError;
}

/** Leaving the screen ended the request; nobody waits for it any more. */
export function isAborted(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'AbortError';
}

export interface RequestOptions {
  /** A read: tried again after a transport failure, with the shorter time-out. Anything else is a write, sent once. */
  read?: boolean;
  /**
   * A write that forms or adds something: it carries an `Idempotency-Key`. The same request tried
   * again after a lost reply carries the same key, so the mall can answer it without acting twice.
   */
  once?: boolean;
  /** Ends the request and any try still to come. */
  signal?: AbortSignal;
  /** Extra headers of this request. */
  headers?: Record<string, string>;
}

interface Timing {
  read: number;
  write: number;
  /** Pauses before the second and third try of a read. */
  retries: number[];
}

/**
 * The only road to the mall server. Replies resolve with the parsed JSON body; transport
 * failures (`TransportError`), HTTP errors (`HttpError`) and non-JSON bodies reject.
 */
export class Api {
  /** Base address; ends in "/". */
  _URL: string;
  /** Development server base; never used for requests. */
  API_URL: string;
  /** Who is logged in: the token this client sends, and the sign-out when the mall refuses it. */
  readonly member: Member;
  /** Transport failures and answers, for screens that wait for the link to come back. */
  readonly network = new Network();
  /** The key of a forming write whose reply was lost, by path: tried again unchanged, it goes again. */
  private readonly lostKeys = new Map<string, { body: string; key: string }>();
  private readonly timing: Timing;

  constructor(
    base: string = settings.MALL_URL,
    private readonly store: SessionStore = new SessionStore(browserMedium()),
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    timing: Partial<Timing> = {},
    private readonly uuid: () => string = randomUuid,
  ) {
    this._URL = base;
    this.API_URL = settings.MALL_DEV_URL;
    this.timing = { ...TIMEOUTS, retries: RETRY_DELAYS, ...timing };
    this.member = new Member(store, (path, body, headers) => this.post(path, body, { headers }));
  }

  /** Base, one "/", then the path, joined as they stand. */
  address(path: string): string {
    return mallAddress(this._URL, path);
  }

  /** POSTs `body` as JSON; members left undefined are not sent. */
  async post(path: string, body: object = {}, options: RequestOptions = {}): Promise<Reply> {
    const text = JSON.stringify(body);
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
    let attempt: { body: string; key: string } | undefined;
    if (options.once && !options.read) {
      const lost = this.lostKeys.get(path);
      attempt = lost && lost.body === text ? lost : { body: text, key: this.uuid() };
      this.lostKeys.set(path, attempt);
      headers['Idempotency-Key'] = attempt.key;
    }
    try {
      const reply = await this.mallRequest(this.address(path), { method: 'POST', headers, body: text }, options);
      this.endAttempt(path, attempt);
      return reply;
    } catch (err) {
      // Only a lost reply keeps the key: an answer of any kind ends the attempt.
      if (!isTransportFailure(err)) this.endAttempt(path, attempt);
      throw err;
    }
  }

  private endAttempt(path: string, attempt: { key: string } | undefined): void {
    if (attempt && this.lostKeys.get(path) === attempt) this.lostKeys.delete(path);
  }

  /** GET with one query pair per member of `params`, in member order, values percent-encoded. */
  get(path: string, params?: Record<string, unknown>, options: RequestOptions = {}): Promise<Reply> {
    return this.mallRequest(this.address(path) + queryOf(params), { method: 'GET', headers: { ...options.headers } }, options);
  }

  /** GET of an absolute address, outside the mall server. */
  getSource(url: string, options: RequestOptions = {}): Promise<Reply> {
    return this.send(url, { method: 'GET', headers: { ...options.headers } }, options);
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
   * otherwise, so a mall that issues no tokens sees the requests it always saw). The member
   * service decides whether the reply refused that token.
   */
  private async mallRequest(url: string, init: RequestInit & { headers: Record<string, string> }, options: RequestOptions): Promise<Reply> {
    const token = await this.member.token();
    if (token) init.headers.Authorization = `Bearer ${token}`;
    const data = await this.send(url, init, options);
    if (token) await this.member.refusedBy(data, token);
    return data;
  }

  /** One request with its tries: a read is tried again after a transport failure, a write never. */
  private async send(url: string, init: RequestInit, options: RequestOptions): Promise<Reply> {
    const pauses = options.read ? this.timing.retries : [];
    for (let attempt = 0; ; attempt++) {
      try {
        const reply = await this.tryOnce(url, init, options);
        this.network.answered();
        return reply;
      } catch (err) {
        if (!isTransportFailure(err)) {
          if (!isAborted(err)) this.network.answered();
          throw err;
        }
        this.network.failed();
        if (attempt >= pauses.length) throw err;
        await pause(pauses[attempt] * (0.8 + Math.random() * 0.4), options.signal);
      }
    }
  }

  private async tryOnce(url: string, init: RequestInit, options: RequestOptions): Promise<Reply> {
    const outer = options.signal;
    if (outer?.aborted) throw abortError();
    // A timer of our own rather than AbortSignal.timeout, so tests can move the clock.
    const control = new AbortController();
    let timedOut = false;
    const timer = setTimeout(
      () => {
        timedOut = true;
        control.abort();
      },
      options.read ? this.timing.read : this.timing.write,
    );
    const leave = () => control.abort();
    outer?.addEventListener('abort', leave);
    const failed = (kind: 'rejected' | 'broken', cause: unknown) => {
      if (outer?.aborted) return abortError();
      return new TransportError(timedOut ? 'timeout' : kind, url, { cause });
    };
    try {
      let res: Response;
      try {
        res = await this.fetchFn(url, { ...init, signal: control.signal });
      } catch (err) {
        throw failed('rejected', err);
      }
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => undefined);
        throw new HttpError(res.status, url);
      }
      let text: string;
      try {
        text = await res.text();
      } catch (err) {
        throw failed('broken', err);
      }
      const data = JSON.parse(text);
      if (data === null || typeof data !== 'object') throw new SyntaxError(`reply from ${url} is not a JSON object`);
      return data as Reply;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', leave);
    }
  }
}

function abortError(): DOMException {
  return new DOMException('left before the reply', 'AbortError');
}

/** Waits `ms`, or rejects as soon as `signal` ends the wait. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const stop = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal?.addEventListener('abort', stop, { once: true });
  });
}

export function queryOf(params?: Record<string, unknown>): string {
  if (!params) return '';
  const pairs = Object.entries(params).map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`);
  return pairs.length ? '?' + pairs.join('&') : '';
}
