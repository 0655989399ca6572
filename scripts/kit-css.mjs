// The kit's global style sheet (`@ionic/core/css/core.css`) holds rules for every component of the
// kit. The start-up's style sheet holds up the first paint, so it takes only the rules of what the
// start-up draws; the rest (lists, fields, cards, modals, menus, date pickers, colour classes and
// the other mode) come with the kit components the other screens load (`?late`).
const CORE = /[\\/]@ionic[\\/]core[\\/]css[\\/]core\.css(\?late)?$/;
/** A selector of something the start-up never draws. */
const LATE =
  /ion-(accordion|modal|datetime|menu|split-pane|card|select|input|popover|picker|item|textarea|chip|fab)|\.ion-color|menu-content|split-pane|popover|\bhtml\.md\b|(^|[\s,])\.md\b|\.md\s/;

/** The top-level blocks of a style sheet: rules, and at-rules with the rules they hold. */
function blocks(css) {
  const out = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) {
      out.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  return out;
}

/** Whether every selector of a rule's list names something the start-up never draws. */
const late = (selectors) => selectors.split(',').every((s) => LATE.test(s.trim()));

/** The kit's rules split in two: what the start-up draws, and the rest. */
export function splitKitRules(css) {
  const start = [];
  const rest = [];
  for (const block of blocks(css.replace(/\/\*[\s\S]*?\*\//g, ''))) {
    const open = block.indexOf('{');
    const prelude = block.slice(0, open).trim();
    if (!prelude.startsWith('@')) {
      (late(prelude) ? rest : start).push(block);
      continue;
    }
    const inner = blocks(block.slice(open + 1, -1));
    const early = inner.filter((r) => !late(r.slice(0, r.indexOf('{'))));
    const later = inner.filter((r) => late(r.slice(0, r.indexOf('{'))));
    if (early.length) start.push(`${prelude}{${early.join('')}}`);
    if (later.length) rest.push(`${prelude}{${later.join('')}}`);
  }
  return { start: start.join('\n'), late: rest.join('\n') };
}

export function kitCss() {
  return {
    name: 'corandel-kit-css',
    enforce: 'pre',
    transform(code, id) {
      const m = CORE.exec(id);
      if (!m) return null;
      const { start, late: rest } = splitKitRules(code);
      return { code: m[1] ? rest : start, map: null };
    },
  };
}
