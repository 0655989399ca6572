import { LitElement } from 'lit';
import { property, state } from 'lit/decorators.js';
import { services, type Nav, type Params } from './services';
import type { AppEvents, EventName, Handler, PayloadArgs } from './events';
import type { Timer } from '../config/types';
import type { MemberChange, SignedIn } from '../providers/member';
import { TOAST } from './toasts';
import { handBack } from './nav';
import { isAborted, isTransportFailure } from '../providers/api';
import { ask, type Query } from '../model/query';

/** What a request made through `latest` came to: its reply, or the failure. */

/** What a screen that needs a member tells a shopper nobody has logged in as. */
export const NEED_LOGIN = '请先登录';
export type Latest<T> = { reply: T; error?: undefined } | { reply?: undefined; error: unknown };

/**
 * An entry load that found no answer: the screen keeps what it shows, and `at` is when that
 * came from the mall (undefined when it shows nothing of its own).
 */
export interface Lost {
  at?: number;
}

/**
 * Base of every screen. Pages render into light DOM so the kit's transitions find
 * their header and content. Subscriptions and timers made through it end with the page.
 */
export abstract class Page extends LitElement {
  /** Named parameters of the push that opened this screen. */
  @property({ attribute: false }) navParams: Params = {};

  /** Set while the screen's entry loads found no answer; the notice bar shows it. */
  @state() lost: Lost | null = null;

  private disposers = new Set<() => void>();
  private readonly newest = new Map<string, number>();
  private created = false;
  /** Ends the current load's requests and tries: a newer load, or the screen leaving. */
  #control = new AbortController();
  #reloads = 0;
  /** Whether the screen has come into view since it was created. */
  #seen = false;
  /** Loads under way; one still out when the screen is covered is ended, and done again on its return. */
  #running = 0;
  #cutShort = false;
  /** Ends the screen's wait for the link to come back; not counted among its own resources. */
  #offBack: (() => void) | undefined;
  /** When what each load shows came from the mall (a copy's time, or its fresh reply's). */
  readonly #shownAt = new Map<string, number>();
  /** Loads whose fresh reply has come this life: a copy no longer draws over them. */
  readonly #fresh = new Set<string>();
  /** Loads whose latest try found no answer, with the time of what they show. */
  readonly #failing = new Map<string, number | undefined>();

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (!this.created) {
      this.created = true;
      this.addEventListener('ionViewDidEnter', this.entered);
      this.addEventListener('ionViewWillLeave', this.#leave);
      this.#offBack = services.network?.onBack(this.#back);
      this.onCreate();
      if (this.loadsOnce && this.#hasLoad) void this.reload();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#control.abort();
    this.#offBack?.();
    this.#offBack = undefined;
    this.removeEventListener('ionViewDidEnter', this.entered);
    this.removeEventListener('ionViewWillLeave', this.#leave);
    for (const dispose of this.disposers) dispose();
    this.disposers.clear();
    // gone without handing anything back (back arrow, swipe, a pop to the root)
    handBack(this, undefined);
    this.created = false;
    this.#seen = false;
  }

  /** The kit awaits this before it animates a pushed screen in. */
  componentOnReady(): Promise<this> {
    return this.updateComplete.then(() => this);
  }

  /** Runs once when the screen is created: the place to subscribe. */
  protected onCreate(): void {}

  /** Entry handler: runs every time the screen comes into view, before the entry's load. */
  ionViewDidEnter(): void {}

  /**
   * The screen's loads; `reload` runs it. A screen that has one loads on every entry, or, with
   * `loadsOnce`, once when it is created (a pull, "重试" and the link coming back still load it again).
   */
  protected load(): unknown {
    return undefined;
  }

  /** Loads when created rather than on every entry. */
  protected readonly loadsOnce: boolean = false;

  get #hasLoad(): boolean {
    return this.load !== Page.prototype.load;
  }

  /**
   * Loads the screen again: the entry handler, a pull, "重试" and the link coming back all come
   * here. The previous load's requests still under way end, so only the newest counts.
   */
  reload(): Promise<void> {
    this.#control.abort();
    this.#control = new AbortController();
    this.#reloads++;
    this.#running++;
    return Promise.resolve()
      .then(() => this.load())
      .then(
        () => undefined,
        (err) => console.error('load failed', err),
      )
      .finally(() => this.#running--);
  }

  /** Ends when the current load is overtaken or the screen leaves. */
  get signal(): AbortSignal {
    return this.#control.signal;
  }

  /**
   * Runs an entry load as the newest under `key`. Its last-seen copy (when it keeps one and no
   * fresh reply has come yet) is drawn at once, then the fresh reply replaces it and becomes the
   * next copy. `apply` sees only what the model read from a reply. A reply that never came
   * leaves what is shown and puts up the notice; the outcome comes back as `latest` gives it.
   */
  async view<T>(key: string, q: Query<T>, apply: (value: T, copyAt?: number) => void): Promise<Latest<T | null | undefined> | null> {
    const { copies, api } = services;
    const copyKey = q.keep && { path: q.path, body: q.body, member: q.keep.member };
    let answered = false;
    const seq = (this.newest.get(key) ?? 0) + 1;
    if (copyKey && copies && !this.#fresh.has(key)) {
      void copies.read(copyKey).then((copy) => {
        if (!copy || answered || this.#fresh.has(key) || this.newest.get(key) !== seq || !this.alive) return;
        const value = q.read(copy.reply);
        if (value === null || value === undefined) return;
        this.#shownAt.set(key, copy.at);
        apply(value, copy.at);
        this.#noteFailing();
      });
    }
    const outcome = await this.latest(key, () => q.pending ?? ask(api, q.path, q.body, this.signal));
    answered = true;
    if (!outcome) return null;
    if (outcome.error !== undefined) {
      if (isTransportFailure(outcome.error)) {
        this.#failing.set(key, this.#shownAt.get(key));
        this.#noteFailing();
      }
      return outcome;
    }
    this.#failing.delete(key);
    this.#noteFailing();
    const value = q.read(outcome.reply);
    if (value !== null && value !== undefined) {
      this.#fresh.add(key);
      this.#shownAt.set(key, Date.now());
      apply(value);
      if (copyKey && copies) void copies.keep(copyKey, outcome.reply);
    }
    return { reply: value };
  }

  #noteFailing(): void {
    if (!this.#failing.size) {
      if (this.lost) this.lost = null;
      return;
    }
    const times = [...this.#failing.keys()].map((k) => this.#shownAt.get(k)).filter((t): t is number => t !== undefined);
    this.lost = { at: times.length ? Math.min(...times) : undefined };
  }

  /** The link is back: the screen on top loads once more if its last load found no answer. */
  #back = () => {
    if (this.lost && this.alive && shown(this)) void this.reload();
  };

  #leave = () => {
    if (this.#running) this.#cutShort = true;
    this.#control.abort();
    this.#control = new AbortController();
  };

  private entered = () => {
    const reloads = this.#reloads;
    try {
      this.ionViewDidEnter();
    } catch (err) {
      console.error(err);
    }
    // A load that leaving cut short, or that found no answer, is tried again, unless the entry handler loaded itself;
    // a screen that began its load as it was created starts no second one on its first entry.
    const begun = !this.#seen && this.#reloads > 0;
    this.#seen = true;
    const due = (this.#hasLoad && !this.loadsOnce && !begun) || this.#cutShort || this.lost;
    if (due && this.#reloads === reloads) void this.reload();
    this.#cutShort = false;
  };

  /** True while the screen is on a stack; replies that arrive later must not act on the app. */
  get alive(): boolean {
    return this.created;
  }

  get api() {
    return services.api;
  }
  get copies() {
    return services.copies;
  }
  get ui() {
    return services.ui;
  }
  get platform() {
    return services.platform;
  }
  get nav(): Nav {
    return services.navFor(this);
  }

  get member() {
    return services.member;
  }

  /**
   * The logged-in member, for a screen that needs one: null when nobody is logged in, after the
   * toast "请先登录" (and silently when the screen has gone meanwhile).
   */
  async needMember(): Promise<SignedIn | null> {
    const user = await services.member.current();
    if (!this.alive) return null;
    if (!user) this.ui.toast(NEED_LOGIN, ...TOAST.long);
    return user;
  }

  /** Hears every sign-in and sign-out while the screen lives. */
  onMemberChange(fn: MemberChange): void {
    this.disposers.add(services.member.onChange(fn));
  }

  /** Hands `result` back to the screen that opened this one (`nav.open`) and closes this one. */
  done(result?: unknown): Promise<void> {
    return this.nav.done(this, result);
  }

  param<T = unknown>(name: string): T | undefined {
    return this.navParams?.[name] as T | undefined;
  }

  subscribe<K extends EventName>(name: K, handler: Handler<AppEvents[K]>): void {
    this.disposers.add(services.events.subscribe(name, handler));
  }

  publish<K extends EventName>(name: K, ...payload: PayloadArgs<AppEvents[K]>): void {
    services.events.publish(name, ...payload);
  }

  /**
   * Runs `request` as the newest of the requests under `key`. Its outcome comes back only
   * while it is still the newest and the screen is on its stack; a reply overtaken by a
   * newer request, or arriving after the screen has gone, gives null and must not act.
   * A failure is logged as "<key> failed" and comes back as `{ error }`.
   */
  async latest<T>(key: string, request: () => Promise<T>): Promise<Latest<T> | null> {
    const seq = (this.newest.get(key) ?? 0) + 1;
    this.newest.set(key, seq);
    let outcome: Latest<T>;
    try {
      outcome = { reply: await request() };
    } catch (error) {
      // A load ended by a newer one or by leaving has nobody left to tell.
      if (isAborted(error)) return null;
      console.error(`${key} failed`, error);
      outcome = { error };
    }
    return this.newest.get(key) === seq && this.alive ? outcome : null;
  }

  setTimer(fn: () => void, ms: number): Timer {
    return this.track(setTimeout(fn, ms), clearTimeout);
  }

  setRepeat(fn: () => void, ms: number): Timer {
    return this.track(setInterval(fn, ms), clearInterval);
  }

  private track(id: ReturnType<typeof setTimeout>, stop: (id: ReturnType<typeof setTimeout>) => void): Timer {
    const clear = () => {
      stop(id);
      this.disposers.delete(clear);
    };
    this.disposers.add(clear);
    return { clear };
  }

  /** Number of live subscriptions and timers; tests check that a popped screen leaves none. */
  get heldResources(): number {
    return this.disposers.size;
  }
}

/** The keyboard's go key, not the Enter that confirms an input-method candidate (WebKit reports that as keyCode 229). */
export function isGoKey(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.isComposing && e.keyCode !== 229;
}

/** Whether the screen has a box on the page: the kit hides the screens under the top one. (checkVisibility came with Chromium 105.) */
function shown(el: Element): boolean {
  // eslint-disable-next-line no-restricted-syntax -- the fallback is the second half
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}
