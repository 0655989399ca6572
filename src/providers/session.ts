/** Key-value storage the session store writes through; the browser's localStorage by default. */
export interface KeyValueMedium {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Persistent store for the logged-in member and the picked category.
 * Operations run strictly in the order issued, so a read issued after a write sees it.
 */
export class SessionStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly medium: KeyValueMedium | null) {}

  private enqueue<T>(op: () => T): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => {
      try {
        this.medium?.setItem(key, JSON.stringify(value ?? null));
      } catch (err) {
        console.error('session write failed', key, err);
      }
    });
  }

  /** The stored value, or null when nothing (or nothing readable) is stored. */
  get<T = any>(key: string): Promise<T | null> {
    return this.enqueue(() => {
      try {
        const raw = this.medium?.getItem(key);
        return raw == null ? null : (JSON.parse(raw) as T) ?? null;
      } catch {
        return null;
      }
    });
  }
}

export function browserMedium(): KeyValueMedium | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
