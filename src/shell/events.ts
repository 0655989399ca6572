/** Every app-wide event by name, with the payload it carries. */
export interface AppEvents {
  /** Home asks the category browser to show the category at this position. */
  'select:product': number;
  /** Codes kept waiting in the scan history have their answers now (the codes). */
  'trace:answered': string[];
  /** The member's treatment records changed on the device (saved, sent, deleted, taken in). */
  'treatment:changed': void;
}

export type EventName = keyof AppEvents;

/** A handler of event `K`. Payloads come from inside the app, but a handler still reads them loosely. */
export type Handler<P = unknown> = (payload: P) => void;

/** The payload argument of `publish`: none for events that carry nothing. */
export type PayloadArgs<P> = [P] extends [void] ? [] : [payload: P];

/** App-wide publish and subscribe, keyed by event name; delivery is synchronous, in subscription order. */
export class Events<M extends object = AppEvents> {
  private readonly handlers = new Map<keyof M, Handler<never>[]>();

  /** Returns the function that ends the subscription. */
  subscribe<K extends keyof M>(name: K, handler: Handler<M[K]>): () => void {
    const list = this.handlers.get(name) ?? [];
    this.handlers.set(name, [...list, handler]);
    return () => {
      const now = this.handlers.get(name) ?? [];
      this.handlers.set(
        name,
        now.filter((h) => h !== handler),
      );
    };
  }

  publish<K extends keyof M>(name: K, ...args: PayloadArgs<M[K]>): void {
    // A copy, so a handler that subscribes or unsubscribes does not disturb this round.
    for (const handler of [...(this.handlers.get(name) ?? [])] as Handler<unknown>[]) {
      try {
        handler(args[0]);
      } catch (err) {
        console.error(`handler of "${String(name)}" failed`, err);
      }
    }
  }

  count(name: keyof M): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
