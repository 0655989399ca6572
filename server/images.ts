// Pictures drawn in code, so the shop needs no picture files of its own.

const PALETTE = ['#2e7d32', '#1565c0', '#c62828', '#6a1b9a', '#ef6c00', '#00838f', '#4e342e', '#ad1457', '#283593', '#558b2f'];

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const svg = (w: number, h: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;

const font = `font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif"`;

export type PackKind = 'vial' | 'bag' | 'bottle' | 'box' | 'can' | 'tool';

function pack(kind: PackKind, color: string, label: string): string {
  const t = esc(label);
  const caption = `<text x="200" y="235" text-anchor="middle" font-size="34" font-weight="bold" fill="#fff" ${font}>${t}</text>`;
  switch (kind) {
    case 'vial':
      return `<rect x="170" y="60" width="60" height="40" rx="6" fill="#90a4ae"/><rect x="130" y="100" width="140" height="230" rx="26" fill="${color}"/><rect x="130" y="190" width="140" height="80" fill="#ffffff33"/>${caption}`;
    case 'bag':
      return `<path d="M110 80 L290 80 L310 330 L90 330 Z" fill="${color}"/><rect x="110" y="80" width="180" height="22" fill="#00000033"/><circle cx="200" cy="150" r="30" fill="#ffffff44"/>${caption}`;
    case 'bottle':
      return `<rect x="175" y="50" width="50" height="40" fill="#eceff1"/><path d="M150 90 L250 90 L280 140 L280 330 L120 330 L120 140 Z" fill="${color}"/><rect x="120" y="190" width="160" height="80" fill="#ffffff33"/>${caption}`;
    case 'can':
      return `<ellipse cx="200" cy="80" rx="90" ry="22" fill="#cfd8dc"/><rect x="110" y="80" width="180" height="250" fill="${color}"/><ellipse cx="200" cy="330" rx="90" ry="22" fill="${color}"/>${caption}`;
    case 'tool':
      return `<rect x="80" y="170" width="240" height="60" rx="30" fill="${color}"/><rect x="300" y="190" width="60" height="20" fill="#90a4ae"/><rect x="40" y="180" width="50" height="40" rx="8" fill="#607d8b"/><text x="200" y="300" text-anchor="middle" font-size="34" font-weight="bold" fill="${color}" ${font}>${t}</text>`;
    default:
      return `<path d="M100 120 L200 80 L300 120 L300 320 L100 320 Z" fill="${color}"/><path d="M100 120 L200 160 L300 120" fill="none" stroke="#ffffff66" stroke-width="6"/>${caption}`;
  }
}

/** A goods picture: view 1 to 3 are the slider shots, "d1"/"d2" the description pictures. */
export function goodsPicture(name: string, colorIndex: number, kind: PackKind, view: string): string {
  const color = PALETTE[colorIndex % PALETTE.length]!;
  const label = name.slice(0, 4);
  if (view.startsWith('d')) {
    const line = view === 'd1' ? '产品说明' : '使用方法';
    return svg(
      750,
      420,
      `<rect width="750" height="420" fill="#fafafa"/><rect x="0" y="0" width="750" height="80" fill="${color}"/>` +
        `<text x="375" y="52" text-anchor="middle" font-size="36" fill="#fff" ${font}>${esc(name)}</text>` +
        `<text x="375" y="200" text-anchor="middle" font-size="48" fill="${color}" ${font}>${line}</text>` +
        `<text x="375" y="280" text-anchor="middle" font-size="26" fill="#757575" ${font}>请按说明书或遵兽医嘱咐使用</text>`,
    );
  }
  const bg = view === '2' ? '#fff8e1' : view === '3' ? '#e3f2fd' : '#f1f8e9';
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${bg}"/>${pack(kind, color, label)}` +
      `<text x="200" y="380" text-anchor="middle" font-size="22" fill="#616161" ${font}>${esc(name.slice(0, 14))}</text>`,
  );
}

export function bannerPicture(index: number, title: string, line: string): string {
  const color = PALETTE[(index * 3) % PALETTE.length]!;
  return svg(
    750,
    320,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#263238"/></linearGradient></defs>` +
      `<rect width="750" height="320" fill="url(#g)"/><circle cx="640" cy="90" r="120" fill="#ffffff22"/>` +
      `<text x="50" y="150" font-size="56" font-weight="bold" fill="#fff" ${font}>${esc(title)}</text>` +
      `<text x="50" y="220" font-size="30" fill="#ffffffcc" ${font}>${esc(line)}</text>`,
  );
}

export function headerPicture(index: number, title: string): string {
  const color = PALETTE[index % PALETTE.length]!;
  return svg(
    750,
    200,
    `<rect width="750" height="200" fill="${color}"/><rect x="0" y="150" width="750" height="50" fill="#00000022"/>` +
      `<text x="700" y="120" text-anchor="end" font-size="64" font-weight="bold" fill="#ffffff55" ${font}>${esc(title)}</text>`,
  );
}

export function avatarPicture(seed: string, letter: string): string {
  let h = 0;
  for (const c of seed) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const color = PALETTE[h % PALETTE.length]!;
  return svg(
    132,
    132,
    `<rect width="132" height="132" fill="${color}"/><circle cx="66" cy="52" r="26" fill="#ffffffaa"/><ellipse cx="66" cy="122" rx="44" ry="34" fill="#ffffffaa"/>` +
      (letter ? `<text x="66" y="62" text-anchor="middle" font-size="30" fill="${color}" ${font}>${esc(letter)}</text>` : ''),
  );
}

/** A licence's picture for 资质公示: its name, number, holder and the demo note over a framed sheet. */
export function licencePicture(l: { name: string; number: string; holder: string; expires: string }, note: string): string {
  const line = (y: number, size: number, t: string, fill = '#333') =>
    `<text x="300" y="${y}" text-anchor="middle" font-size="${size}" fill="${fill}" ${font}>${esc(t)}</text>`;
  return svg(
    600,
    420,
    `<rect width="600" height="420" fill="#fbf8ef"/><rect x="16" y="16" width="568" height="388" fill="none" stroke="#b8860b" stroke-width="6"/>` +
      line(100, 40, l.name, '#8b0000') +
      line(180, 22, `编号：${l.number}`) +
      line(230, 22, `名称：${l.holder}`) +
      line(280, 22, `有效期至：${l.expires}`) +
      line(360, 26, note, '#c62828'),
  );
}
