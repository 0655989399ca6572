// The app runs the kit in iOS mode only (`initialize({ mode: 'ios' })`), so a component's style
// sheets for its other modes are never applied: the build leaves those strings out.
const KIT_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const GETTER = 'get style(){return{';
const ENTRY = /^([A-Za-z]+):("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[\w$]+)([,}])/;

/** Empties every entry but `ios` of each kit component's `style` getter; anything unexpected is left as it is. */
export function stripOtherModes(code) {
  let out = '';
  let from = 0;
  for (let at = code.indexOf(GETTER); at !== -1; at = code.indexOf(GETTER, from)) {
    let i = at + GETTER.length;
    const kept = [];
    let whole = false;
    for (;;) {
      const m = ENTRY.exec(code.slice(i, i + 200000));
      if (!m) break;
      kept.push(m[1] === 'ios' ? `${m[1]}:${m[2]}` : `${m[1]}:""`);
      i += m[0].length;
      if (m[3] === '}') {
        whole = true;
        break;
      }
    }
    const open = at + GETTER.length;
    out += code.slice(from, open) + (whole && kept.some((e) => e.startsWith('ios:')) ? `${kept.join(',')}}` : code.slice(open, i));
    from = i;
  }
  return out + code.slice(from);
}

export function iosOnly() {
  return {
    name: 'corandel-kit-ios-only',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_COMPONENT.test(id) || !code.includes(GETTER)) return null;
      return { code: stripOtherModes(code), map: null };
    },
  };
}
