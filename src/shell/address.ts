// The web build's addresses: a hash per screen that can be opened by itself (a goods page, a
// type's goods, a news item, the search results, the tab roots). Anything else names nothing,
// so an address that is not one of these opens the home.
import type { Params, ScreenName } from './services';

/** What an address opens: a tab, and maybe one screen over its root. */
export interface Place {
  tab: number;
  screen?: { name: ScreenName; params: Params };
}

/** The tab roots' addresses, by tab index. */
export const TAB_PATHS = ['/', '/category', '/cart', '/mine'] as const;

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

const HOME: Place = { tab: 0 };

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

/** The hash address (without "#") of a screen pushed with these parameters, or null when it has none of its own. */
export function addressOf(name: ScreenName | undefined, params: Params | undefined): string | null {
  const p = params ?? {};
  switch (name) {
    case 'DetailPage': {
      const id = idOf(p.goods_id);
      return id && `/goods/${id}`;
    }
    case 'TypesPage': {
      const id = idOf(p.typeid);
      if (!id) return null;
      const title = textOf(p.typename);
      return title ? `/types/${id}?name=${encodeURIComponent(title)}` : `/types/${id}`;
    }
    case 'PromotionPage':
      return '/news';
    case 'PromotionDetailPage': {
      const id = idOf(p.news_id);
      return id && `/news/${id}`;
    }
    case 'SearchPage': {
      // a longer search reopens as its first characters
      const q = textOf(cut(p.q));
      return q ? `/search?q=${encodeURIComponent(q)}` : '/search';
    }
    default:
      return null;
  }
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
  if (parts.length > 2) return HOME;
  const head: string = parts[0] ?? '';
  const id: string | undefined = parts[1];
  const tab = TAB_PATHS.indexOf(`/${head}` as (typeof TAB_PATHS)[number]);
  if (tab >= 0 && id === undefined && !query) return { tab };
  const screen = (name: ScreenName, p: Params, onTab = 0): Place => ({ tab: onTab, screen: { name, params: p } });
  const numbered = id !== undefined && ID.test(id) ? idValue(id) : null;
  const only = (...names: string[]) => [...params.keys()].every((k) => names.includes(k));
  switch (head) {
    case 'goods':
      return numbered !== null && !query ? screen('DetailPage', { goods_id: numbered }) : HOME;
    case 'types': {
      if (numbered === null || !only('name')) return HOME;
      const name = params.get('name');
      if (name !== undefined && name !== '' && textOf(name) === null) return HOME;
      return screen('TypesPage', { typeid: numbered, typename: name ?? '' }, 1);
    }
    case 'news':
      if (query) return HOME;
      if (id === undefined) return screen('PromotionPage', {});
      return numbered !== null ? screen('PromotionDetailPage', { news_id: numbered }) : HOME;
    case 'search': {
      if (id !== undefined || !only('q')) return HOME;
      const q = params.get('q');
      if (q === undefined || q === '') return screen('SearchPage', {});
      return textOf(q) !== null ? screen('SearchPage', { q }) : HOME;
    }
    default:
      return HOME;
  }
}
