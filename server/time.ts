const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss", the form the shop shows everywhere. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function formatDate(ms: number): string {
  return formatTime(ms).slice(0, 10);
}

export const DAY = 24 * 3600 * 1000;

/** The flash sale runs in two-hour sessions starting at even local hours. */
export const SALE_SESSION_HOURS = 2;

export function saleSecondsLeft(now: number): number {
  const d = new Date(now);
  const end = new Date(d);
  end.setHours(d.getHours() - (d.getHours() % SALE_SESSION_HOURS) + SALE_SESSION_HOURS, 0, 0, 0);
  return Math.max(0, Math.round((end.getTime() - now) / 1000));
}
