/** Key-value storage the session store writes through: localStorage, or the device's own store (asynchronous). */
export interface KeyValueMedium {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
}

/**
 * Persistent store for the logged-in member and the picked category.
 * Operations run strictly in the order issued, so a read issued after a write sees it.
 */
export class SessionStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly medium: KeyValueMedium | null) {}

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      try {
        // Awaited, so the next operation in the queue starts only after the write has landed.
        await this.medium?.setItem(key, JSON.stringify(value ?? null));
      } catch (err) {
        console.error('session write failed', key, err);
      }
    });
  }

  /** The stored value, or null when nothing (or nothing readable) is stored. */
  get(key: string): Promise<unknown> {
    return this.enqueue<unknown>(async () => {
      try {
        return readStored(await this.medium?.getItem(key));
      } catch {
        return null;
      }
    });
  }
}

/** A stored text as the store reads it back: null when nothing, or nothing readable, is kept. */
function readStored(raw: string | null | undefined): unknown {
  if (raw == null) return null;
  try {
    return (JSON.parse(raw) as unknown) ?? null;
  } catch {
    return null;
  }
}

/**
 * What the browser's own store keeps under `key`, read at once as the store reads it: for the
 * start page's script, which runs before the store does.
 */
export function readNow(key: string): unknown {
  try {
    return readStored(localStorage.getItem(key));
  } catch {
    return null;
  }
}

export function browserMedium(): KeyValueMedium | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
