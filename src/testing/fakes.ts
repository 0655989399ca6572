// Fakes of the services seam for screen tests: a scripted mall server, a recording
// navigator and user interface, and SDK stand-ins that answer as each test says.
import { expect, vi, type MockInstance } from 'vitest';
import { Events } from '../shell/events';
import {
  installServices,
  type AlertOptions,
  type ApiClient,
  type Nav,
  type Params,
  type PlatformLayers,
  type ScreenName,
  type Ui,
} from '../shell/services';
import type { Page } from '../shell/page';
import type { TabName } from '../shell/tab-table';
import { CameraUnavailable, NoCodeReader, type CodeScanner } from '../platform/scanner';
import type { ShareFile, ShareItem, ShareOutcome, ShareSheet } from '../platform/share';
import { LastSeen, type CopyBackend } from '../providers/last-seen';
import { Network } from '../providers/network';
import { TransportError, type RequestOptions } from '../providers/api';
import { Member } from '../providers/member';

// Screen tests take their expected log lines from here, next to the other fakes.
export { logged, loggedMessages } from './console';

/** The logged error of a request the fake mall failed in transport (`throw new Error('offline')`). */
export const offlineError = expect.objectContaining({ message: 'offline' });

/** What a scripted request throws when the mall is out of reach (no answer at all, unlike an HTTP error). */
export function unreachable(path = 'Api/x'): TransportError {
  return new TransportError('rejected', path);
}

/** The logged error of a request that found the mall out of reach. */
export const unreachableError = expect.any(TransportError);

/** An IndexedDB stand-in in memory; `state.broken` makes every call fail, as an evicted store does. */
export function memoryBackend() {
  const data = new Map<string, unknown>();
  const state = { broken: false };
  const guard = () => {
    if (state.broken) throw new DOMException('The database connection is closing.', 'InvalidStateError');
  };
  const backend: CopyBackend = {
    get: async (k) => (guard(), structuredClone(data.get(k))),
    getMany: async (ks) => (guard(), ks.map((k) => structuredClone(data.get(k)))),
    setMany: async (es) => (guard(), es.forEach(([k, v]) => data.set(k, structuredClone(v)))),
    delMany: async (ks) => (guard(), ks.forEach((k) => data.delete(k))),
  };
  return { backend, data, state };
}

/** Last-seen copies kept in memory for one test. */
export function memoryCopies(): LastSeen & { store: ReturnType<typeof memoryBackend> } {
  const store = memoryBackend();
  return Object.assign(new LastSeen(store.backend), { store });
}

export interface Call {
  method: 'post' | 'get' | 'getSource';
  path: string;
  body?: any;
  /** Extra request headers, when the caller sent any. */
  headers?: Record<string, string>;
}

type Responder = (body: any, call: Call) => unknown;

interface Deferred {
  call: Call;
  resolve(reply: unknown): void;
  reject(err?: unknown): void;
}

/**
 * A mall server that answers by path. Unscripted paths stay pending forever, so a test
 * sees exactly the requests it scripted; `hold` keeps replies back to release them in any order.
 */
export class FakeApi implements ApiClient {
  _URL = 'http://mall.test/';
  calls: Call[] = [];
  store = new Map<string, unknown>();
  private responders = new Map<string, Responder>();
  private held = new Map<string, Deferred[]>();

  /** Every later request to `path` gets this reply (or the function's result; a thrown error rejects). */
  on(path: string, reply: unknown | Responder): this {
    this.responders.set(path, typeof reply === 'function' ? (reply as Responder) : () => structuredClone(reply));
    this.held.delete(path);
    return this;
  }

  /** Requests to `path` wait until the test releases them via `pending(path)`. */
  hold(path: string): this {
    this.responders.delete(path);
    this.held.set(path, []);
    return this;
  }

  /** The held requests to `path`, oldest first. */
  pending(path: string): Deferred[] {
    return this.held.get(path) ?? [];
  }

  callsTo(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }

  lastBody(path: string): any {
    return this.callsTo(path).at(-1)?.body;
  }

  post<T>(path: string, body: object = {}, options?: RequestOptions): Promise<T> {
    // The wire form: what JSON would carry, so never-set members are really absent.
    const call: Call = { method: 'post', path, body: JSON.parse(JSON.stringify(body)) };
    if (options?.headers && Object.keys(options.headers).length) call.headers = { ...options.headers };
    return this.answer(call, options) as Promise<T>;
  }

  get<T>(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<T> {
    return this.answer({ method: 'get', path, body: params }, options) as Promise<T>;
  }

  getSource<T>(url: string): Promise<T> {
    const path = url.split('?')[0];
    return this.answer({ method: 'getSource', path, body: url }) as Promise<T>;
  }

  async setSession(key: string, value: unknown): Promise<void> {
    this.store.set(key, structuredClone(value ?? null));
  }

  async getSession<T>(key: string): Promise<T | null> {
    return (this.store.has(key) ? structuredClone(this.store.get(key)) : null) as T | null;
  }

  /** What the caller asked of a request (a read, a forming write, a signal). */
  optionsOf(call: Call | undefined): RequestOptions {
    return (call && this.options.get(call)) ?? {};
  }

  private readonly options = new WeakMap<Call, RequestOptions>();

  private answer(call: Call, options?: RequestOptions): Promise<unknown> {
    this.calls.push(call);
    // Not the signal: a test never needs it, and holding it would hold the screen that sent it.
    if (options) this.options.set(call, { read: options.read, once: options.once, headers: options.headers });
    const held = this.held.get(call.path);
    if (held) return new Promise((resolve, reject) => held.push({ call, resolve, reject }));
    const responder = this.responders.get(call.path);
    if (!responder) return new Promise(() => undefined);
    try {
      return Promise.resolve(responder(call.body, call));
    } catch (err) {
      return Promise.reject(err);
    }
  }
}

/** Records every navigation; `depth` says how many screens lie under the current one. */
export class FakeNav implements Nav {
  /** `answer` is set on a screen opened for its result: call it as that screen handing back. */
  pushed: { page: ScreenName; params: Params; answer?: (result: unknown) => void }[] = [];
  /** What screens handed back through `done`. */
  handedBack: unknown[] = [];
  pops = 0;
  popsToRoot = 0;
  tabs: TabName[] = [];
  depth = 0;

  async push(page: ScreenName, params: Params = {}): Promise<void> {
    this.pushed.push({ page, params });
  }
  open<R>(page: ScreenName, params: Params = {}): Promise<R | undefined> {
    // not enumerable: a test comparing what was pushed compares the screen and its parameters
    return new Promise((answer) => this.pushed.push(Object.defineProperty({ page, params }, 'answer', { value: answer })));
  }
  async done(_screen: Element, result?: unknown): Promise<void> {
    this.handedBack.push(result);
    await this.pop();
  }
  async pop(): Promise<void> {
    if (this.depth > 0) {
      this.depth--;
      this.pops++;
    }
  }
  async popToRoot(): Promise<void> {
    this.popsToRoot++;
    this.depth = 0;
  }
  async canGoBack(): Promise<boolean> {
    return this.depth > 0;
  }
  async selectTab(tab: TabName): Promise<void> {
    this.tabs.push(tab);
  }
  last() {
    return this.pushed.at(-1);
  }
}

export class FakeUi implements Ui {
  toasts: { message: string; duration?: number; position?: string }[] = [];
  alerts: AlertOptions[] = [];
  loadingsOpen = 0;
  loadingsShown = 0;

  toast(message: string, duration?: number, position?: string): void {
    this.toasts.push({ message, duration, position });
  }
  alert(options: AlertOptions): void {
    this.alerts.push(options);
  }
  loading() {
    this.loadingsOpen++;
    this.loadingsShown++;
    let open = true;
    return {
      dismiss: () => {
        if (open) this.loadingsOpen--;
        open = false;
      },
    };
  }
  lastToast() {
    return this.toasts.at(-1);
  }
  /** Taps a button of the latest alert, handing it the given input values. */
  tap(text: string, values: Record<string, string> = {}): void {
    const alert = this.alerts.at(-1);
    const button = alert?.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    if (typeof button !== 'string') button.handler?.(values);
  }
}

/**
 * The camera scanner: each scan waits until the test reads a code (`read`), cancels it
 * (`read(null)`), says the camera cannot be used (`refuse`) or the engine reads no codes
 * (`cannotRead`); `inScreen` as the test sets it.
 */
export class FakeScanner implements CodeScanner {
  shown = true;
  scans = 0;
  private waiting: { resolve(text: string | null): void; reject(err: unknown): void }[] = [];
  async inScreen(): Promise<boolean> {
    return this.shown;
  }
  scan(_view: HTMLElement, signal: AbortSignal): Promise<string | null> {
    this.scans++;
    return new Promise((resolve, reject) => {
      const waiter = { resolve, reject };
      this.waiting.push(waiter);
      signal.addEventListener(
        'abort',
        () => {
          this.waiting = this.waiting.filter((w) => w !== waiter);
          resolve(null);
        },
        { once: true },
      );
    });
  }
  /** Whether a scan is waiting for a code. */
  get scanning(): boolean {
    return this.waiting.length > 0;
  }
  read(text: string | null): void {
    this.waiting.splice(0).forEach((w) => w.resolve(text));
  }
  refuse(): void {
    this.waiting.splice(0).forEach((w) => w.reject(new CameraUnavailable()));
  }
  cannotRead(): void {
    this.waiting.splice(0).forEach((w) => w.reject(new NoCodeReader()));
  }
}

/** The share sheet: records what was shared and answers with the outcome the test sets. */
export class FakeShare implements ShareSheet {
  shared: ShareItem[] = [];
  outcome: ShareOutcome = 'copied';
  async share(item: ShareItem): Promise<{ outcome: ShareOutcome; url: string }> {
    this.shared.push(item);
    return { outcome: this.outcome, url: `https://shop.test/#${item.address}` };
  }
  files: ShareFile[] = [];
  async shareFile(file: ShareFile): Promise<ShareOutcome> {
    this.files.push(file);
    return this.outcome;
  }
}

function rejecting(reason = 'not scripted'): () => Promise<never> {
  return () => Promise.reject(reason);
}

export function fakePlatform(): PlatformLayers {
  let n = 0;
  return {
    wechat: { isInstalled: async () => true, auth: rejecting(), sendPaymentRequest: rejecting() },
    qq: { ssoLogin: rejecting() },
    alipay: { pay: rejecting() },
    photos: { getPicture: async () => null },
    device: { ready: async () => undefined, styleDefault() {}, hideSplash() {} },
    random: { bytes: (count) => Uint8Array.from({ length: count }, () => n++ % 256) },
    scanner: new FakeScanner(),
    share: new FakeShare(),
    textZoom: { follow() {} },
  };
}

export interface Fakes {
  api: FakeApi;
  /** The member service over the fake mall's session; `f.api.store.set(LOGIN_USER, …)` logs a member in. */
  member: Member;
  copies: ReturnType<typeof memoryCopies>;
  network: Network;
  nav: FakeNav;
  ui: FakeUi;
  events: Events;
  platform: PlatformLayers;
}

let paused = 0;
let clock: MockInstance<() => number> | undefined;

/**
 * Lets a shopper's pause go by on the clock: a tap after it is a new tap, not a shaking hand's
 * second one (which a button takes as the first for half a second).
 */
export function pauseTaps(ms = 600): void {
  if (!clock) {
    const real = Date.now.bind(Date);
    clock = vi.spyOn(Date, 'now').mockImplementation(() => real() + paused);
  }
  paused += ms;
}

/**
 * A finger resting on a row until its choices open, then lifted with the click a release makes
 * (the screen's timers on a fake clock meanwhile).
 */
export function holdRow(row: HTMLElement, ms = 600): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'touch' }));
    vi.advanceTimersByTime(ms);
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, pointerType: 'touch' }));
    row.click();
    vi.advanceTimersByTime(1000);
  } finally {
    vi.useRealTimers();
  }
}

/** Installs fresh fakes for every service and returns them. */
export function useFakes(): Fakes {
  const api = new FakeApi();
  clock?.mockRestore();
  clock = undefined;
  paused = 0;
  const fakes: Fakes = {
    api,
    member: new Member(
      { get: (key) => api.getSession(key), set: (key, value) => api.setSession(key, value) },
      (path, body, headers) => api.post(path, body, { headers }),
      { drop: async () => undefined },
    ),
    copies: memoryCopies(),
    network: new Network(),
    nav: new FakeNav(),
    ui: new FakeUi(),
    events: new Events(),
    platform: fakePlatform(),
  };
  fakes.member.alsoForget((before) => fakes.copies.dropMember(before));
  installServices({ ...fakes, navFor: () => fakes.nav });
  return fakes;
}

/** Lets pending replies, session reads and renders run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Creates a screen with its entry parameters, shows it and runs its entry handler once. */
export async function mount<T extends Page>(tag: string, params: Params = {}, { enter = true } = {}): Promise<T> {
  const el = document.createElement(tag) as T;
  el.navParams = params;
  document.body.append(el);
  await el.updateComplete;
  if (enter) el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  await settle();
  await el.updateComplete;
  return el;
}

/** Runs the entry handler again, as a pop back or a tab switch does. */
export async function reenter(el: Page): Promise<void> {
  el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  await settle();
  await el.updateComplete;
}
