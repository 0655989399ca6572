// The address editor's region table, read from the generated data beside it (scripts/gen-regions.mjs).
// Only the editor's chunk imports this module, so the table loads with the editor.
import data from './regions.json';

/** One division: its six-digit code and its name. */
export type Region = readonly [code: string, name: string];

/** Parent code -> its children in ascending code order; '86' holds the first level. */
export const REGIONS: Readonly<Record<string, readonly Region[]>> =
  // The generator writes every entry as a [code, name] pair; JSON types know no tuples.
  data.regions as unknown as Record<string, Region[]>;

/** Code -> the names an earlier edition gave that division (蓟县 for 蓟州区), read as the same division. */
export const FORMER_NAMES: Readonly<Record<string, readonly string[]>> = data.formerNames;
