// The one owner of "who is logged in": the stored member record, signing in and out, the
// mall's refusal of the member's token, and what belongs to a member on this device.
import { ConstService } from '../service/const.service';

/** The stored member record as the login reply gave it; read loosely, every member `unknown`. */
export type MemberRecord = Record<string, unknown>;

/** A logged-in member: the stored record, with the id the mall knows the member by. */
export type SignedIn = MemberRecord & { id: string | number };

/** The part of the session store the member lives in. */
export interface MemberStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** How the service tells the mall a member has left: a write with extra headers. */
export type TellMall = (path: string, body: object, headers: Record<string, string>) => Promise<unknown>;

/** Told with the member now stored (null: nobody) and the one before. */
export type MemberChange = (now: MemberRecord | null, before: MemberRecord | null) => void;

export interface MemberService {
  /**
   * The logged-in member, or null when nobody is logged in, the session cannot be read, or the
   * record it holds names no member (no id): a screen need check no more than that.
   */
  current(): Promise<SignedIn | null>;
  /** Stores the member; the app learns of it through `onChange`. */
  signIn(user: MemberRecord): Promise<void>;
  /** Drops the member with what belongs to them, then asks the mall to end the token (not waited for). */
  signOut(): Promise<void>;
  /**
   * Changes the stored record of member `id` (a new avatar, a saved profile). It is read again
   * first, so a logout or another member's login meanwhile is never undone; false when it was.
   */
  update(id: unknown, change: (record: MemberRecord) => void): Promise<boolean>;
  /** Returns the function that ends the subscription. */
  onChange(fn: MemberChange): () => void;
  /** The session key of a per-member value (recent searches, scan history): a guest's own, or the member's. */
  keyOf(base: string): Promise<string>;
}

/** The session key the logged-in member's record is kept under. */
export const MEMBER_KEY = ConstService.LOGIN_USER;
/** The mall's answer to a request whose member token it no longer takes. */
const NOT_LOGGED_IN = '请先登录';
/** Session values that belong to whoever is logged in. */
const OWN_KEYS = [ConstService.RECENT_SEARCHES, ConstService.TRACE_HISTORY];

const isRecord = (v: unknown): v is MemberRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

function idOf(member: MemberRecord | null): string {
  const id = member?.id;
  return id === null || id === undefined ? '' : String(id);
}

/** A stored record as a logged-in member: one whose id is a finite number or text that is not blank. */
export function signedIn(stored: unknown): SignedIn | null {
  const id = isRecord(stored) ? stored.id : undefined;
  const named = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
  return named ? (stored as SignedIn) : null;
}

export function tokenOf(member: unknown): string | undefined {
  const token = isRecord(member) ? member.token : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** A guest keeps the plain key (what the device kept before members had their own); a member's carries the id. */
export function ownKey(base: string, member: MemberRecord | null): string {
  const id = idOf(member);
  return id === '' ? base : `${base}_${id}`;
}

export class Member implements MemberService {
  private readonly listeners = new Set<MemberChange>();
  private readonly belongings: ((before: MemberRecord) => unknown)[] = [];
  /** Record changes one after another, each on the record as it stands then. */
  private updates: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: MemberStore,
    private readonly tellMall: TellMall = async () => undefined,
    private readonly pictures: PictureCache = workerPictures,
  ) {}

  async current(): Promise<SignedIn | null> {
    try {
      return signedIn(await this.store.get(MEMBER_KEY));
    } catch (err) {
      console.error('session read failed', err);
      return null;
    }
  }

  async token(): Promise<string | undefined> {
    return tokenOf(await this.current());
  }

  async keyOf(base: string): Promise<string> {
    return ownKey(base, await this.current());
  }

  /** Something else that goes with a member: the last-seen copies. */
  alsoForget(drop: (before: MemberRecord) => unknown): void {
    this.belongings.push(drop);
  }

  onChange(fn: MemberChange): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  async signIn(user: MemberRecord): Promise<void> {
    const before = await this.current();
    await this.store.set(MEMBER_KEY, user);
    if (before && idOf(before) !== idOf(user)) await this.forget(before);
    this.tell(user, before);
  }

  update(id: unknown, change: (record: MemberRecord) => void): Promise<boolean> {
    const run = this.updates.then(async () => {
      const record = await this.current();
      if (!record || idOf(record) !== idOf({ id }) || idOf(record) === '') return false;
      change(record);
      await this.store.set(MEMBER_KEY, record);
      return true;
    });
    this.updates = run.catch(() => false);
    return run;
  }

  async signOut(): Promise<void> {
    const before = await this.current();
    if (!before) return;
    await this.store.set(MEMBER_KEY, null);
    this.tell(null, before);
    await this.forget(before);
    // The phone has already let the member go; a mall without the endpoint, or one that refuses, changes nothing.
    const token = tokenOf(before);
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    void this.tellMall(ConstService.API_LOGOUT, { member_id: before.id }, headers).catch(() => undefined);
  }

  /**
   * Whether `reply` refuses the token the request was sent with; if so, and that member is still
   * the stored one (nobody has logged in meanwhile), the member is dropped.
   */
  async refusedBy(reply: unknown, token: string): Promise<boolean> {
    if (!isRecord(reply) || String(reply.status) !== '1' || reply.msg !== NOT_LOGGED_IN) return false;
    const before = await this.current();
    if (!before || tokenOf(before) !== token) return false;
    await this.store.set(MEMBER_KEY, null);
    this.tell(null, before);
    await this.forget(before);
    return true;
  }

  private tell(now: MemberRecord | null, before: MemberRecord | null): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(now, before);
      } catch (err) {
        console.error('member change handler failed', err);
      }
    }
  }

  /** What the member kept on this device goes; a failure of one leaves the others to go. */
  private async forget(before: MemberRecord): Promise<void> {
    const drops: Promise<unknown>[] = [];
    if (idOf(before) !== '') for (const base of OWN_KEYS) drops.push(this.store.set(ownKey(base, before), null));
    const avatar = before.head_portrait;
    if (typeof avatar === 'string' && avatar !== '') drops.push(this.pictures.drop(avatar));
    for (const drop of this.belongings) drops.push(Promise.resolve().then(() => drop(before)));
    const outcomes = await Promise.allSettled(drops);
    for (const o of outcomes) if (o.status === 'rejected') console.warn('member data not dropped', o.reason);
  }
}

/** The offline worker's kept pictures. */
export interface PictureCache {
  drop(url: string): Promise<void>;
}

/** Deletes a picture from every cache the offline worker keeps (Cache Storage); none where there is no such store. */
export const workerPictures: PictureCache = {
  async drop(url) {
    if (typeof caches === 'undefined') return;
    const address = new URL(url, location.href).href;
    for (const name of await caches.keys()) await (await caches.open(name)).delete(address);
  },
};
