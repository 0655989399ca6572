import { REGIONS } from './regions';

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

/** The children of a code, in table order (a new list; empty for a code without children). */
export function childrenOf(table: RegionTable, code: unknown): RegionEntry[] {
  return [...(table.get(String(code)) ?? [])];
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
