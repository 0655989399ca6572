import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db.js';
import { DAY } from '../time.js';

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

/**
 * A PNG as a decoder reads it: the signature, an IHDR chunk first with a width and a height, chunks
 * that each end inside the data, and IEND last.
 */
export function isPng(data: Buffer): boolean {
  const SIGNATURE = '89504e470d0a1a0a';
  if (data.length < 57 || data.subarray(0, 8).toString('hex') !== SIGNATURE) return false;
  if (data.readUInt32BE(8) !== 13 || data.toString('latin1', 12, 16) !== 'IHDR') return false;
  if (data.readUInt32BE(16) === 0 || data.readUInt32BE(20) === 0) return false;
  let i = 8;
  while (i + 12 <= data.length) {
    const len = data.readUInt32BE(i);
    const type = data.toString('latin1', i + 4, i + 8);
    const next = i + 12 + len;
    if (next > data.length) return false;
    if (type === 'IEND') return next === data.length;
    i = next;
  }
  return false;
}

/** Removes uploads no member made an avatar, a qualification or a prescription within a day. */
export function sweepUploads(db: DB, dataDir: string, now: number): void {
  const stale = db
    .prepare('SELECT name FROM upload WHERE create_time < ? AND NOT EXISTS (SELECT 1 FROM member WHERE head_portrait = upload.name)' +
        ' AND NOT EXISTS (SELECT 1 FROM qualification WHERE photo = upload.name) AND NOT EXISTS (SELECT 1 FROM prescription WHERE photo = upload.name)')
    .all(now - DAY) as { name: string }[];
  for (const { name } of stale) {
    rmSync(join(dataDir, 'uploads', name), { force: true });
    db.prepare('DELETE FROM upload WHERE name = ?').run(name);
  }
}

/** Stores an uploaded picture under a name the server made. */
export function storeUpload(db: DB, dataDir: string, name: string, data: Buffer, memberId: number, now: number): void {
  const dir = join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(join(dir, name), data);
  db.prepare('INSERT INTO upload (name, bytes, member_id, create_time) VALUES (?, ?, ?, ?)').run(name, data.length, memberId, now);
}

/** The bytes a member's uploads take up now. */
export const uploadedBytes = (db: DB, memberId: number) =>
  (db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM upload WHERE member_id = ?').get(memberId) as { n: number }).n;

export const ownUpload = (db: DB, name: string, memberId: number) =>
  !!db.prepare('SELECT 1 FROM upload WHERE name = ? AND member_id = ?').get(name, memberId);
