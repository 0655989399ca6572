// A screen opened from a tap: a double tap opens one screen, not two stacked.

/** `open`, ignored while an earlier call of it is still under way. */
export function oneAtATime<A extends unknown[]>(open: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let busy = false;
  return async (...args) => {
    if (busy) return;
    busy = true;
    try {
      await open(...args);
    } finally {
      busy = false;
    }
  };
}
