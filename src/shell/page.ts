import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { services, type Nav, type Params } from './services';
import type { AppEvents, EventName, Handler, PayloadArgs } from './events';
import type { Timer } from '../config/types';
import { isRecord } from '../model/read';
import type { UserInfo } from '../model/member';
import { ConstService } from '../service/const.service';

/** What a request made through `latest` came to: its reply, or the failure. */
export type Latest<T> = { reply: T; error?: undefined } | { reply?: undefined; error: unknown };

/**
 * Base of every screen. Pages render into light DOM so the kit's transitions find
 * their header and content. Subscriptions and timers made through it end with the page.
 */
export abstract class Page extends LitElement {
  /** Named parameters of the push that opened this screen. */
  @property({ attribute: false }) navParams: Params = {};

  private disposers = new Set<() => void>();
  private readonly newest = new Map<string, number>();
  private created = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    if (!this.created) {
      this.created = true;
      this.addEventListener('ionViewDidEnter', this.entered);
      this.onCreate();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('ionViewDidEnter', this.entered);
    for (const dispose of this.disposers) dispose();
    this.disposers.clear();
    this.created = false;
  }

  /** The kit awaits this before it animates a pushed screen in. */
  componentOnReady(): Promise<this> {
    return this.updateComplete.then(() => this);
  }

  /** Runs once when the screen is created: the place to subscribe. */
  protected onCreate(): void {}

  /** Entry handler: runs every time the screen comes into view. */
  ionViewDidEnter(): void {}

  private entered = () => {
    try {
      this.ionViewDidEnter();
    } catch (err) {
      console.error(err);
    }
  };

  /** True while the screen is on a stack; replies that arrive later must not act on the app. */
  get alive(): boolean {
    return this.created;
  }

  get api() {
    return services.api;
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

  /** The logged-in member's record, or null when nobody is logged in or the session cannot be read. */
  async readMember(): Promise<UserInfo | null> {
    try {
      const user = await this.api.getSession(ConstService.LOGIN_USER);
      return isRecord(user) ? user : null;
    } catch (err) {
      console.error('session read failed', err);
      return null;
    }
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
