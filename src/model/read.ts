// Loose readers of mall replies. The mall sends numbers as text or numbers, leaves
// members out and, on a bad day, sends the wrong type; a screen reads a reply only
// through these, so a malformed member shows as nothing instead of "[object Object]".
import { isOk } from '../providers/loose';

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The objects of a list member, in order; anything that is not a list gives none. */
export function records(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** A member as shown on screen: text as it stands, a finite number in digits, anything else as nothing. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A number given as number or numeric text; anything else (or not finite) is `fallback`. */
export function numberOf(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The member `name` of a reply that may not be an object at all. */
export function member(reply: unknown, name: string): unknown {
  return isRecord(reply) ? reply[name] : undefined;
}

/** A reply envelope whose status means success. */
export function replyOk(reply: unknown): boolean {
  return isOk(member(reply, 'status'));
}

/**
 * The records listed under `name` in a reply whose status says success; undefined for a
 * refusal, a reply that is not an object, or a member that is not a list, so a screen can
 * keep what it shows rather than empty it.
 */
export function okList(reply: unknown, name: string): Record<string, unknown>[] | undefined {
  if (!isRecord(reply) || !isOk(reply.status) || !Array.isArray(reply[name])) return undefined;
  return records(reply[name]);
}
