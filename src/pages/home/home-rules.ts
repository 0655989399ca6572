// Pure rules of the home screen, kept apart so they can be checked without a screen.
import { sameCode } from '../../providers/loose';

/** Remaining sale time as HH:MM:SS; whole days are dropped (hours wrap at 24). */
export function formatRemain(seconds: number): string {
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return [Math.floor(seconds / 3600) % 24, Math.floor(seconds / 60) % 60, seconds % 60].map(two).join(':');
}

/** The server's countdown (number or numeric text) as whole seconds; anything else counts as none. */
export function toSeconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Hot sellers the server flags for the home screen, in reply order, at most six. */
export function homeHotList<T>(result: T[]): T[] {
  return result.filter((g) => isRecord(g) && sameCode(g.index_show, 1)).slice(0, 6);
}

/** Where a banner link opens: nothing when empty, else an address with a scheme. */
export function bannerAddress(link: unknown): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  return link.startsWith('http') ? link : 'http://' + link;
}

export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The objects of a list member; anything that is not a list gives none. */
export function records(v: unknown): Record<string, any>[] | undefined {
  return Array.isArray(v) ? v.filter(isRecord) : undefined;
}

/** A value that is only shown: null and absent show as nothing. */
export function shown(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
}
