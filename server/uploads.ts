import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from './http.js';
import { DAY } from './time.js';

export const UPLOAD_LIMIT = 2 * 1024 * 1024;

/**
 * A JPEG as a decoder reads it: SOI, then marker segments up to a frame header (SOF0 to SOF15 but
 * DHT, JPG and DAC), with no segment running past the end, and EOI last.
 */
export function isJpeg(data: Buffer): boolean {
  const end = data.length;
  if (end < 8 || data[0] !== 0xff || data[1] !== 0xd8 || data[end - 2] !== 0xff || data[end - 1] !== 0xd9) return false;
  let i = 2;
  while (i + 4 <= end) {
    if (data[i] !== 0xff) return false;
    const marker = data[i + 1]!;
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return false; // image data or end before any frame header
    const len = data.readUInt16BE(i + 2);
    if (len < 2 || i + 2 + len > end) return false;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return len >= 8;
    i += 2 + len;
  }
  return false;
}

/** Removes uploads no member made an avatar within a day. */
export function sweepUploads(ctx: Ctx): void {
  const stale = ctx.db
    .prepare('SELECT name FROM upload WHERE create_time < ? AND NOT EXISTS (SELECT 1 FROM member WHERE head_portrait = upload.name)')
    .all(ctx.now() - DAY) as { name: string }[];
  for (const { name } of stale) {
    rmSync(join(ctx.dataDir, 'uploads', name), { force: true });
    ctx.db.prepare('DELETE FROM upload WHERE name = ?').run(name);
  }
}
