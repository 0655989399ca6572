// The words searched lately on this device, newest first.

export const RECENT_MAX = 10;

/** The list with `word` (trimmed) in front and no earlier copy of it; a blank word changes nothing. */
export function withRecent(list: readonly string[], word: string, max = RECENT_MAX): string[] {
  const w = word.trim();
  if (!w) return [...list];
  return [w, ...list.filter((x) => x !== w)].slice(0, max);
}

/** What storage held, as a list of words: anything else in it (an older format, a damaged value) is dropped. */
export function recentOf(stored: unknown, max = RECENT_MAX): string[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((w): w is string => typeof w === 'string' && w.trim() !== '')
    .reduce<string[]>((list, w) => (list.includes(w.trim()) ? list : [...list, w.trim()]), [])
    .slice(0, max);
}
