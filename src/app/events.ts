export type Handler = (payload?: any) => void;

/** App-wide publish and subscribe, keyed by event name; delivery is synchronous, in subscription order. */
export class Events {
  private readonly handlers = new Map<string, Handler[]>();

  /** Returns the function that ends the subscription. */
  subscribe(name: string, handler: Handler): () => void {
    const list = this.handlers.get(name) ?? [];
    this.handlers.set(name, [...list, handler]);
    return () => {
      const now = this.handlers.get(name) ?? [];
      this.handlers.set(name, now.filter((h) => h !== handler));
    };
  }

  publish(name: string, payload?: unknown): void {
    // A copy, so a handler that subscribes or unsubscribes does not disturb this round.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(payload);
      } catch (err) {
        console.error(`handler of "${name}" failed`, err);
      }
    }
  }

  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
