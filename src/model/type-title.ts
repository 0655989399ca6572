// The title of one type's goods, read from the mall's category list. Apart from goods.ts, which
// the start-up carries: only the type's screen reads it, and it loads with that screen.
import type { Category } from './goods';
import { shown } from './read';

/** The mall's own name of a type (a sub-category) in its category list; '' when the list names no type by that id. */
export function typeNameOf(categories: readonly Category[], typeid: unknown): string {
  const id = String(typeid ?? '');
  for (const c of categories)
    for (const t of c.category2_list) if (id !== '' && String(t.category2_id ?? '') === id) return shown(t.category2_name);
  return '';
}

/** Whether a name is one of the mall's type names. */
export const isTypeName = (categories: readonly Category[], name: string): boolean =>
  name !== '' && categories.some((c) => c.category2_list.some((t) => shown(t.category2_name) === name));
