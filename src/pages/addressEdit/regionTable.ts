import { FORMER_NAMES, REGIONS } from './regions';

/** One picker entry: a region code (as text) and its name. */
export interface RegionEntry {
  code: string;
  value: string;
}

/** Parent code -> ordered children; '86' is the first level. A code with no key has no children. */
export type RegionTable = Map<string, RegionEntry[]>;

/** Code of the prompt entries ("请选择城市", "请选择区县"); never a real division. */
export const PROMPT_CODE = '-1';

export const FIRST_LEVEL = '86';

/** A fresh table for one editor; its lists are the editor's own, so nothing it does reaches another. */
export function buildRegionTable(): RegionTable {
  const table: RegionTable = new Map();
  for (const [parent, children] of Object.entries(REGIONS)) {
    table.set(
      parent,
      children.map(([code, value]) => ({ code, value })),
    );
  }
  return table;
}

/**
 * Code prefix of an entry that shows a stored name the table now lists under another (蓟县 for
 * 蓟州区): "was:120119". Its children are those of the division it became.
 */
export const FORMER_PREFIX = 'was:';

/** The children of a code, in table order (a new list; empty for a code without children). */
export function childrenOf(table: RegionTable, code: unknown): RegionEntry[] {
  return [...(table.get(String(code).replace(FORMER_PREFIX, '')) ?? [])];
}

/** Name of the entry with this code, or '' for no such entry or a prompt entry. */
export function getValue(list: readonly RegionEntry[], code: unknown): string {
  if (code === undefined || code === null || String(code) === PROMPT_CODE) return '';
  return list.find((e) => e.code === String(code))?.value ?? '';
}

/** Code of the first entry with exactly this name, or undefined. */
export function getCode(list: readonly RegionEntry[], name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  return list.find((e) => e.value === name && e.code !== PROMPT_CODE)?.code;
}

/**
 * The three picker lists and codes for an address stored by name. A name found at its level is
 * chosen; a former name of an entry (the address was stored before 蓟县 became 蓟州区) is shown as
 * stored, in an entry of its own at the top of that list, so the editor opens with what was stored
 * and saves it unchanged until the shopper picks anew, while the level below lists what the
 * division holds today. Any other name gives no code, and the levels below it stay empty.
 */
export function presetFromNames(table: RegionTable, names: readonly unknown[]): { lists: RegionEntry[][]; codes: (string | undefined)[] } {
  const lists: RegionEntry[][] = [];
  const codes: (string | undefined)[] = [];
  let parent: string | undefined = FIRST_LEVEL;
  for (let level = 0; level < 3; level++) {
    const list: RegionEntry[] = parent ? childrenOf(table, parent) : [];
    const name = names[level];
    let code = getCode(list, name);
    const became: RegionEntry | undefined =
      code === undefined && typeof name === 'string' ? list.find((e) => FORMER_NAMES[e.code]?.includes(name)) : undefined;
    if (became && typeof name === 'string') {
      code = FORMER_PREFIX + became.code;
      list.unshift({ code, value: name });
    }
    lists.push(list);
    codes.push(code);
    parent = code;
  }
  return { lists, codes };
}
