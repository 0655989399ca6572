// Pure rules of the home screen's flash sale, kept apart so they can be checked without a screen.
import { numberOf } from '../../model/read';

/** Remaining sale time as HH:MM:SS; whole days are dropped (hours wrap at 24). */
export function formatRemain(seconds: number): string {
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return [Math.floor(seconds / 3600) % 24, Math.floor(seconds / 60) % 60, seconds % 60].map(two).join(':');
}

/** The server's countdown (number or numeric text) as whole seconds; anything else counts as none. */
export function toSeconds(value: unknown): number {
  const n = numberOf(value);
  return n > 0 ? Math.floor(n) : 0;
}
