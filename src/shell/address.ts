// The web build's addresses: a hash per tab root and per screen that can be opened by itself, as
// the screen registry gives their patterns (a goods page, a type's goods, the search results…).
// Anything else names nothing, so an address that matches none of them opens the home.
import type { Params, ScreenName } from './services';
import { TABS, type TabName } from './tab-table';

/** What an address opens: a tab, and maybe one screen over its root. */
export interface Place {
  tab: TabName;
  screen?: { name: ScreenName; params: Params };
}

/** What a parameter of an address holds. */
export interface ParamRule {
  /** `id`: a whole number, as the mall's ids are; `text`: a word of at most 40 characters, nothing hidden in it. */
  is: 'id' | 'text';
  /** A longer text is written as its first characters (a search reopens as them) rather than left out. */
  cut?: boolean;
  /** What the screen is given when the address leaves the parameter out. */
  absent?: string;
}

/** The address of a screen that can be opened by itself. */
export interface AddressPattern {
  /** Fixed parts and parameters, with the names the query may hold: "/goods/:goods_id", "/search?q=:q". */
  path: string;
  /** The tab whose root the screen opens over. */
  tab: TabName;
  /** A rule for every parameter of the query; a parameter of the path is an id unless a rule says otherwise. */
  params?: Record<string, ParamRule>;
}

/** A pattern taken apart: its path's parts (a parameter as ":name"), its query's names and parameters. */
interface Pattern {
  parts: string[];
  query: [name: string, param: string][];
  tab: TabName;
  rules: Record<string, ParamRule>;
}

let table = new Map<ScreenName, Pattern>();
let handedOver: () => void;
/** Settles once the screen registry has handed over the addresses (it is asked for at start). */
export const addressesKnown = new Promise<void>((resolve) => (handedOver = resolve));

function patternOf({ path, tab, params = {} }: AddressPattern): Pattern {
  const [route = '', names = ''] = path.split('?');
  const parts = route.split('/').slice(1);
  const query = names ? names.split('&').map((pair) => pair.split('=:') as [string, string]) : [];
  const rules: Record<string, ParamRule> = {};
  for (const part of parts) if (part.startsWith(':')) rules[part.slice(1)] = { is: 'id' };
  Object.assign(rules, params);
  for (const [, param] of query) if (!rules[param]) throw new Error(`the address ${path} gives no rule for ${param}`);
  return { parts, query, tab, rules };
}

/** The screen registry hands over its screens' addresses as it loads, before any of its screens can open. */
export function useAddresses(patterns: Partial<Record<ScreenName, AddressPattern>>): void {
  table = new Map(Object.entries(patterns).map(([name, p]) => [name as ScreenName, patternOf(p!)]));
  handedOver();
}

/** Longer than the search field or a type's name will ever need. */
const MAX_TEXT = 40;
/** Longer than any address the app writes (a path, and 40 characters at 9 escaped each): a far longer one is not ours. */
const MAX_ADDRESS = 40 + MAX_TEXT * 9;
/** The mall's ids are whole numbers. */
const ID = /^[1-9][0-9]{0,14}$/;
// eslint-disable-next-line no-control-regex -- control characters are what it rules out
const UNSAFE_TEXT = /[\u0000-\u001f\u007f<>]/;
/** Controls, format characters (direction marks, zero widths, U+FEFF) and line separators: what hides or turns text. */
const HIDDEN = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

const HOME: Place = { tab: TABS[0].name };

const idOf = (v: unknown): string | null => {
  const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v : '';
  return ID.test(text) ? text : null;
};
/** An id as the mall's lists give it: a number when it is one. */
const idValue = (text: string): number | string => (Number.isSafeInteger(Number(text)) ? Number(text) : text);

const textOf = (v: unknown): string | null =>
  typeof v === 'string' && v.trim() !== '' && v.length <= MAX_TEXT && !UNSAFE_TEXT.test(v) && !HIDDEN.test(v) ? v : null;

/** The first characters of a word that an address holds, never half of a surrogate pair. */
const cut = (v: unknown): unknown => {
  if (typeof v !== 'string' || v.length <= MAX_TEXT) return v;
  const end = /[\ud800-\udbff]/.test(v[MAX_TEXT - 1]!) ? MAX_TEXT - 1 : MAX_TEXT;
  return v.slice(0, end);
};

/** The pairs of a query; decoding throws on a broken percent sign, and a name given twice is refused. */
function queryOf(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const pair of query ? query.split('&') : []) {
    const at = pair.indexOf('=');
    const [name, value] = (at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)]).map((t) =>
      decodeURIComponent(t.replace(/\+/g, ' ')),
    );
    if (pairs.has(name!)) throw new Error(`${name} twice`);
    pairs.set(name!, value!);
  }
  return pairs;
}

/** A parameter's value as its address writes it, or null when it cannot be written there. */
function written(rule: ParamRule, v: unknown): string | null {
  return rule.is === 'id' ? idOf(v) : textOf(rule.cut ? cut(v) : v);
}

/** A part of an address read as its parameter's value, or null when the rule refuses it. */
function taken(rule: ParamRule, text: string): unknown {
  if (rule.is === 'text') return textOf(text);
  return ID.test(text) ? idValue(text) : null;
}

/** The hash address (without "#") of a screen pushed with these parameters, or null when it has none of its own. */
export function addressOf(name: ScreenName | undefined, params: Params | undefined): string | null {
  const pattern = name && table.get(name);
  if (!pattern) return null;
  const p = params ?? {};
  let path = '';
  for (const part of pattern.parts) {
    const value = part.startsWith(':') ? written(pattern.rules[part.slice(1)]!, p[part.slice(1)]) : part;
    // a screen without its id has no address
    if (value === null) return null;
    path += `/${encodeURIComponent(value)}`;
  }
  // a query value that would not open again is left out
  const query = pattern.query.flatMap(([key, param]) => {
    const value = written(pattern.rules[param]!, p[param]);
    return value === null ? [] : [`${key}=${encodeURIComponent(value)}`];
  });
  return (path || '/') + (query.length ? `?${query.join('&')}` : '');
}

/** The parameters `pattern` reads from an address's path parts and query, or null when it does not match. */
function matched(pattern: Pattern, parts: string[], query: Map<string, string>): Params | null {
  const want = pattern.parts;
  if (want.length !== parts.length || [...query.keys()].some((k) => !pattern.query.some(([name]) => name === k))) return null;
  const params: Params = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i]!;
    if (!part.startsWith(':')) {
      if (part !== parts[i]) return null;
      continue;
    }
    const value = taken(pattern.rules[part.slice(1)]!, parts[i]!);
    if (value === null) return null;
    params[part.slice(1)] = value;
  }
  for (const [key, param] of pattern.query) {
    const rule = pattern.rules[param]!;
    const text = query.get(key);
    if (text === undefined || text === '') {
      if (rule.absent !== undefined) params[param] = rule.absent;
      continue;
    }
    const value = taken(rule, text);
    if (value === null) return null;
    params[param] = value;
  }
  return params;
}

/** What a hash address opens; anything unknown, malformed or too long opens the home. */
export function parseAddress(hash: string): Place {
  const raw = hash.replace(/^#/, '');
  if (raw.length > MAX_ADDRESS) return HOME;
  const [path = '', query = '', ...more] = raw.split('?');
  if (more.length) return HOME;
  let params: Map<string, string>;
  let parts: string[];
  try {
    parts = path.split('/').map(decodeURIComponent);
    params = queryOf(query);
  } catch {
    // a broken percent sign, or a name given twice
    return HOME;
  }
  if (parts[0] !== '') return HOME;
  if ([...parts, ...params.keys(), ...params.values()].some((t) => HIDDEN.test(t))) return HOME;
  parts.shift();
  // "/" and "" are the home; a trailing "/" is forgiven
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  const root = TABS.find((t) => t.address === `/${parts.join('/')}`);
  if (root) return params.size ? HOME : { tab: root.name };
  for (const [name, pattern] of table) {
    const opened = matched(pattern, parts, params);
    if (opened) return { tab: pattern.tab, screen: { name, params: opened } };
  }
  return HOME;
}
