// The last good reply of each entry load, kept on the device so a screen can draw at once and
// still show something on a link that answers nothing. Only a view: it is safe to lose, so a
// store that fails to read or write (evicted, or its connection lost in the background) is a miss.
import { createStore, delMany, get, getMany, setMany } from 'idb-keyval';

/** A copy and when its reply came (ms since the epoch). */
export interface Copy {
  reply: unknown;
  at: number;
}

/** What a copy is kept under: the endpoint, the request's body and the member it was asked for (null for nobody). */
export interface CopyKey {
  path: string;
  body: object;
  member: unknown;
}

export interface LastSeenStore {
  read(key: CopyKey): Promise<Copy | undefined>;
  keep(key: CopyKey, reply: unknown): Promise<void>;
  /** Deletes every copy kept for `member` (a member record or id). */
  dropMember(member: unknown): Promise<void>;
}

/** The few calls of a key-value store the copies need; idb-keyval's, or a fake in tests. */
export interface CopyBackend {
  get(key: string): Promise<unknown>;
  getMany(keys: string[]): Promise<unknown[]>;
  setMany(entries: [string, unknown][]): Promise<void>;
  delMany(keys: string[]): Promise<void>;
}

/** About 5 MB of text: what a farmer's phone can spare for it. */
export const COPIES_CAP = 5_000_000;

const INDEX = '#index';

/** One line of the index: which copy, whose, when and how large. */
interface Entry {
  key: string;
  member: string;
  at: number;
  size: number;
}

function memberOf(member: unknown): string {
  const id = member !== null && typeof member === 'object' ? (member as { id?: unknown }).id : member;
  return id === null || id === undefined ? '' : String(id);
}

export function copyName(key: CopyKey): string {
  return `${memberOf(key.member)} ${key.path} ${JSON.stringify(key.body)}`;
}

export function idbBackend(): CopyBackend {
  const store = createStore('corandel-last-seen', 'copies');
  return {
    get: (key) => get(key, store),
    getMany: (keys) => getMany(keys, store),
    setMany: (entries) => setMany(entries, store),
    delMany: (keys) => delMany(keys, store),
  };
}

export class LastSeen implements LastSeenStore {
  /** Index changes one after another, so two keeps never lose each other's line. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: CopyBackend | null = typeof indexedDB === 'undefined' ? null : idbBackend(),
    private readonly cap = COPIES_CAP,
    private readonly now: () => number = Date.now,
  ) {}

  async read(key: CopyKey): Promise<Copy | undefined> {
    if (!this.backend) return undefined;
    try {
      const copy = await this.backend.get(copyName(key));
      return isCopy(copy) ? copy : undefined;
    } catch (err) {
      console.warn('last-seen read failed', err);
      return undefined;
    }
  }

  keep(key: CopyKey, reply: unknown): Promise<void> {
    return this.queue(async (backend) => {
      const name = copyName(key);
      const copy: Copy = { reply, at: this.now() };
      const size = JSON.stringify(copy).length + name.length;
      if (size > this.cap) return;
      let index = (await this.index(backend)).filter((e) => e.key !== name);
      index.push({ key: name, member: memberOf(key.member), at: copy.at, size });
      // Oldest first out, until the rest fits.
      index.sort((a, b) => a.at - b.at);
      let total = index.reduce((sum, e) => sum + e.size, 0);
      const dropped: string[] = [];
      while (total > this.cap) {
        const oldest = index.shift()!;
        total -= oldest.size;
        dropped.push(oldest.key);
      }
      index = index.filter((e) => !dropped.includes(e.key));
      if (dropped.length) await backend.delMany(dropped);
      await backend.setMany([
        [name, copy],
        [INDEX, index],
      ]);
    });
  }

  dropMember(member: unknown): Promise<void> {
    const id = memberOf(member);
    if (id === '') return Promise.resolve();
    return this.queue(async (backend) => {
      const index = await this.index(backend);
      const gone = index.filter((e) => e.member === id).map((e) => e.key);
      await backend.setMany([[INDEX, index.filter((e) => e.member !== id)]]);
      if (gone.length) await backend.delMany(gone);
    });
  }

  private async index(backend: CopyBackend): Promise<Entry[]> {
    const [index] = await backend.getMany([INDEX]);
    return Array.isArray(index) ? (index as Entry[]) : [];
  }

  private queue(op: (backend: CopyBackend) => Promise<void>): Promise<void> {
    const backend = this.backend;
    if (!backend) return Promise.resolve();
    const run = this.tail.then(() => op(backend)).catch((err) => console.warn('last-seen write failed', err));
    this.tail = run;
    return run;
  }
}

function isCopy(v: unknown): v is Copy {
  return typeof v === 'object' && v !== null && 'reply' in v && typeof (v as Copy).at === 'number';
}

/** Keeps nothing: for builds and tests that want no copies. */
export const noCopies: LastSeenStore = {
  read: async () => undefined,
  keep: async () => undefined,
  dropMember: async () => undefined,
};
