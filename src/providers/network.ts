// What the app knows of its link to the mall: only what its own requests found. The browser's
// `navigator.onLine` says true on a link that reaches nothing, so it is never asked.

export type BackListener = () => void;

/** Learns of transport failures and answers; tells its listeners when the mall answers again after failures. */
export class Network {
  private failing = false;
  private readonly listeners = new Set<BackListener>();

  /** Whether the latest request failed in transport. */
  get down(): boolean {
    return this.failing;
  }

  failed(): void {
    this.failing = true;
  }

  /** The mall answered (with any status): the link works. */
  answered(): void {
    if (!this.failing) return;
    this.failing = false;
    this.tell();
  }

  /** The device says it is online again: worth a try, whatever it said before. */
  online(): void {
    this.failing = false;
    this.tell();
  }

  /** Calls `listener` each time the link comes back; returns the unsubscribe. */
  onBack(listener: BackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        console.error('back-online listener failed', err);
      }
    }
  }
}
