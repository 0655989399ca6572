// Bottom sheets drawn by the browser stand-ins of the phone's SDKs.

import { devFetch } from './dev-key';

export interface SheetOptions {
  title: string;
  lines?: string[];
  input?: { label: string; value: string };
  buttons: { text: string; primary?: boolean }[];
}

export interface SheetResult {
  button: string;
  value?: string;
}

const STYLE = `
.sdk-sheet-backdrop{position:fixed;top:0;right:0;bottom:0;left:0;z-index:30000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;animation:sdk-fade .2s}
.sdk-sheet{width:100%;box-sizing:border-box;background:#fff;border-radius:14px 14px 0 0;padding:18px 18px calc(18px + env(safe-area-inset-bottom));font:15px/1.4 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;animation:sdk-up .25s ease-out}
.sdk-sheet h2{margin:0 0 12px;font-size:17px;font-weight:600;text-align:center}
.sdk-sheet p{margin:6px 0;text-align:center;color:#444}
.sdk-sheet label{display:block;margin:10px 0 4px;color:#666;font-size:13px}
.sdk-sheet input{width:100%;box-sizing:border-box;font:inherit;padding:10px;border:1px solid #ccc;border-radius:8px}
.sdk-sheet .sdk-buttons{display:flex;gap:10px;margin-top:16px}
.sdk-sheet button{flex:1;font:inherit;font-weight:600;padding:12px;border-radius:10px;border:0;background:#eee;color:#222}
.sdk-sheet button.primary{background:#117d10;color:#fff}
html.care .sdk-sheet{font-size:1.125rem}
html.care .sdk-sheet h2{font-size:1.25rem}
html.care .sdk-sheet label{font-size:1rem}
html.care .sdk-sheet button{min-height:60px}
@keyframes sdk-up{from{transform:translateY(100%)}}
@keyframes sdk-fade{from{opacity:0}}
`;

let styled = false;

/** Shows a sheet and resolves with the tapped button (and the input's text). */
export function showSheet(options: SheetOptions): Promise<SheetResult> {
  if (!styled) {
    const style = document.createElement('style');
    style.textContent = STYLE;
    document.head.append(style);
    styled = true;
  }
  const backdrop = document.createElement('div');
  backdrop.className = 'sdk-sheet-backdrop';
  const sheet = document.createElement('div');
  sheet.className = 'sdk-sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', options.title);
  const title = document.createElement('h2');
  title.textContent = options.title;
  sheet.append(title);
  for (const line of options.lines ?? []) {
    const p = document.createElement('p');
    p.textContent = line;
    sheet.append(p);
  }
  let input: HTMLInputElement | undefined;
  if (options.input) {
    const label = document.createElement('label');
    label.textContent = options.input.label;
    input = document.createElement('input');
    input.value = options.input.value;
    label.append(input);
    sheet.append(label);
  }
  const row = document.createElement('div');
  row.className = 'sdk-buttons';
  sheet.append(row);
  backdrop.append(sheet);

  return new Promise<SheetResult>((resolve) => {
    for (const b of options.buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = b.text;
      if (b.primary) button.className = 'primary';
      button.addEventListener('click', () => {
        backdrop.remove();
        resolve({ button: b.text, value: input?.value });
      });
      row.append(button);
    }
    document.body.append(backdrop);
  });
}

/** A key that stays the same on this device, standing for the phone's own account at an outside service. */
export function deviceKey(name: string): string {
  const key = `corandel.${name}`;
  try {
    let value = localStorage.getItem(key);
    if (!value) {
      value = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
      localStorage.setItem(key, value);
    }
    return value;
  } catch {
    return 'demo';
  }
}

/** How long a stand-in waits for a development route: as long as the app waits for a write. */
export const DEV_CALL_MS = 20000;

/** Why a stand-in's development call did not go through, in the words the tester reads. */
export const DEV_ROUTE_MISSING = '请用 npm start 打印的地址打开商城';
export const DEV_NO_NETWORK = '网络不可用，请稍后重试';

/**
 * Runs a stand-in's call to a development route of the reference server and hands back its JSON
 * object. When the call does not go through (the route refused or absent, no answer in time, a
 * reply that is no object, names a failure or lacks what `holds` asks for) the stand-in says so in
 * a sheet titled as its own, and rejects with what it said: it never hands back what did not happen.
 */
export async function devCall(
  sheetTitle: string,
  what: '支付' | '登录',
  request: (signal: AbortSignal) => Promise<Response>,
  holds: (answer: Record<string, unknown>) => boolean = (answer) => answer.status === undefined || String(answer.status) === '0',
): Promise<Record<string, unknown>> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DEV_CALL_MS);
  let reason: string;
  try {
    const res = await request(abort.signal);
    const data: unknown = await res.json().catch(() => undefined);
    const answer = data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
    const msg = typeof answer?.msg === 'string' && answer.msg ? answer.msg : undefined;
    if (res.status === 404 || res.status === 403) reason = DEV_ROUTE_MISSING;
    else if (res.ok && answer && holds(answer)) return answer;
    else reason = msg ?? (res.ok ? DEV_ROUTE_MISSING : `服务器错误（${res.status}）`);
  } catch {
    reason = DEV_NO_NETWORK;
  } finally {
    clearTimeout(timer);
  }
  const told = `模拟${what}未完成：${reason}`;
  await showSheet({ title: sheetTitle, lines: [told], buttons: [{ text: '知道了', primary: true }] });
  throw told;
}

/** Member `name` of a sign-in route's reply, text or a number, through `devCall`. */
export async function devToken(sheetTitle: string, url: string, name: string): Promise<string> {
  const given = (answer: Record<string, unknown>) => {
    const value = answer[name];
    return (typeof value === 'string' && value !== '') || typeof value === 'number';
  };
  const answer = await devCall(sheetTitle, '登录', (signal) => devFetch(url, { signal }), given);
  return String(answer[name]);
}
