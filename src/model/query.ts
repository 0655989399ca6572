// An entry load as the model gives it to a screen: where to ask, what to send, whose copy it
// is, and what the screen takes from the reply. The screen's base runs it (copy first, newest
// load wins, the notice); the model only says what the request is.
import { HttpError, TIMEOUTS, isTransportFailure, mallAddress, type RequestOptions } from '../providers/api';
import { settings } from '../config/settings';
import { isOk } from '../providers/loose';
import { replyOk } from './read';

/** A request that failed for want of a reply (refused on the way, broken off, timed out): what screens tell as the network. */
export { isTransportFailure };

/** How long one try of a read may hang before it counts as lost. */
export const READ_LIMIT_MS = TIMEOUTS.read;

/** The part of the API client the model's requests use. */
export interface Mall {
  post(path: string, body?: object, options?: RequestOptions): Promise<unknown>;
  get(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<unknown>;
  getSource(url: string, options?: RequestOptions): Promise<unknown>;
}

/** The mall has no such endpoint (404): a feature not every mall offers is simply not there. */
export const isMissing = (err: unknown): boolean => err instanceof HttpError && err.status === 404;

export interface Query<T> {
  path: string;
  body: Record<string, unknown>;
  /**
   * Keeps the last good reply on the device, as asked for `member` (null when it names nobody),
   * so the next entry draws it at once. Absent: no copy (search, payment steps).
   */
  keep?: { member: unknown };
  /** What the screen takes from a reply; null or undefined when it has nothing to show (a refusal, a malformed reply). */
  read(reply: unknown): T | null | undefined;
  /** The reply of this very request, already asked for (at start-up), taken instead of asking again. */
  pending?: Promise<unknown>;
}

/** A read of the mall: tried again on a lost reply, ended by `signal`. */
export function ask(api: Pick<Mall, 'post'>, path: string, body: Record<string, unknown>, signal?: AbortSignal): Promise<unknown> {
  return api.post(path, body, { read: true, signal });
}

/**
 * A read whose reply was asked for ahead of the client (by the start page): taken as it stands when
 * it is a good one within `limit`; one that failed, was refused, was no object or comes too late
 * is asked again through `ask`, so the read's tries, time limits and refused token still hold.
 */
export function askUnlessAhead(
  api: Pick<Mall, 'post'>,
  path: string,
  body: Record<string, unknown>,
  ahead: Promise<unknown>,
  { signal, limit = READ_LIMIT_MS }: { signal?: AbortSignal; limit?: number } = {},
): Promise<unknown> {
  const again = () => ask(api, path, body, signal);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no early reply in time')), limit)));
  return Promise.race([ahead, late])
    .then((reply) => (replyOk(reply) ? reply : again()), again)
    .finally(() => clearTimeout(timer));
}

/**
 * A read as the API client sends it, for the start page's script, which asks before the client
 * exists: its address and its fetch options, with the member's token when there is one.
 */
export function earlyRead(path: string, body: object, token?: string): [string, RequestInit] {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return [mallAddress(settings.MALL_URL, path), { method: 'POST', headers, body: JSON.stringify(body) }];
}

export function query<T>(
  path: string,
  body: Record<string, unknown>,
  read: (reply: unknown) => T | null | undefined,
  member?: unknown,
): Query<T> {
  return member === undefined ? { path, body, read } : { path, body, read, keep: { member } };
}

/** What an answered write came to: success, and the mall's word for the shopper. */
export interface Answer {
  ok: boolean;
  /** The reply's text for the shopper; empty when it has none. */
  msg: string;
  /** Set when the reply was no object at all: a refusal without a word, kept for the log. */
  malformed?: { reply: unknown };
  /** The reply as it came, for a write whose reply carries more than its envelope (an order, a signature, a member). */
  reply: unknown;
}

/** A reply's envelope. */
export function answerOf(reply: unknown): Answer {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return { ok: false, msg: '', malformed: { reply }, reply };
  const { status, msg } = reply as { status?: unknown; msg?: unknown };
  return { ok: isOk(status), msg: typeof msg === 'string' ? msg : '', reply };
}

/**
 * A write, sent once. `forms` marks one that forms or adds something (an order, a cart line, a
 * review…): it carries a key, so the same request tried again after a lost reply acts only once.
 */
function write(api: Pick<Mall, 'post'>, path: string, body: object, forms = false, headers?: Record<string, string>): Promise<unknown> {
  const options: RequestOptions = { ...(forms ? { once: true } : {}), ...(headers && Object.keys(headers).length ? { headers } : {}) };
  return Object.keys(options).length ? api.post(path, body, options) : api.post(path, body);
}

/**
 * Every write of the model goes here, and its reply is read as its envelope: the one place of the
 * envelope's rules for writes. A refusal comes back as an answer that is not ok, for the screen,
 * or `writeOnce`, to tell; a reply that never came rejects.
 */
export async function send(...request: Parameters<typeof write>): Promise<Answer> {
  return answerOf(await write(...request));
}
