import { randomInt } from 'node:crypto';
import type { DB } from '../db.js';
import { DAY } from '../time.js';

export const CODE_VALID_MS = 5 * 60 * 1000;
export const RESEND_MS = 60 * 1000;
export const MAX_TRIES = 5;
export const DAILY_LIMIT = 10;

export const PURPOSES: Record<number, string> = { 1: '注册/绑定', 2: '找回密码', 3: '修改资料' };

export const isMobile = (s: string) => /^1[3-9]\d{9}$/.test(s);

/** Sends (here: records) a fresh code; the number's older live code for the same purpose dies with it. */
export function issueCode(db: DB, mobile: string, purpose: number, now: number): { ok: true; code: string } | { ok: false; msg: string } {
  return db.transaction(() => {
    const last = db
      .prepare('SELECT created_at FROM sms_code WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(mobile, purpose) as { created_at: number } | undefined;
    if (last && now - last.created_at < RESEND_MS) {
      return { ok: false as const, msg: `验证码发送过于频繁，请${Math.ceil((RESEND_MS - (now - last.created_at)) / 1000)}秒后再试` };
    }
    const today = (
      db.prepare('SELECT COUNT(*) AS n FROM sms_code WHERE mobile = ? AND created_at > ?').get(mobile, now - DAY) as { n: number }
    ).n;
    if (today >= DAILY_LIMIT) return { ok: false as const, msg: '该手机号今日获取验证码次数已达上限，请明天再试' };
    db.prepare('UPDATE sms_code SET live = 0 WHERE mobile = ? AND purpose = ? AND live = 1').run(mobile, purpose);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare('INSERT INTO sms_code (mobile, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      purpose,
      code,
      now,
      now + CODE_VALID_MS,
    );
    return { ok: true as const, code };
  })();
}

/**
 * Checks a code and, when it is right, uses it up. Wrong guesses count against the code, and
 * after MAX_TRIES it is dead, so a code cannot be found by trying.
 */
export function useCode(
  db: DB,
  mobile: string,
  purpose: number,
  code: string | undefined,
  now: number,
): { ok: true } | { ok: false; msg: string } {
  if (!code) return { ok: false, msg: '请输入验证码' };
  return db.transaction(() => {
    const row = db
      .prepare('SELECT id, code, expires_at, tries FROM sms_code WHERE mobile = ? AND purpose = ? AND live = 1 ORDER BY id DESC LIMIT 1')
      .get(mobile, purpose) as { id: number; code: string; expires_at: number; tries: number } | undefined;
    if (!row) return { ok: false as const, msg: '验证码错误或已失效，请重新获取' };
    if (now > row.expires_at) {
      db.prepare('UPDATE sms_code SET live = 0 WHERE id = ?').run(row.id);
      return { ok: false as const, msg: '验证码已过期，请重新获取' };
    }
    if (row.code !== code.trim()) {
      const tries = row.tries + 1;
      db.prepare('UPDATE sms_code SET tries = ?, live = ? WHERE id = ?').run(tries, tries >= MAX_TRIES ? 0 : 1, row.id);
      return { ok: false as const, msg: tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' };
    }
    db.prepare('UPDATE sms_code SET live = 0 WHERE id = ?').run(row.id);
    return { ok: true as const };
  })();
}

/** Sends (here: records) a plain message, as an SMS gateway would; the development page lists them. */
export function sendNotice(db: DB, mobile: string, text: string, now: number): void {
  db.prepare('INSERT INTO sms_notice (mobile, text, created_at) VALUES (?, ?, ?)').run(mobile, text, now);
}

/** The recent codes, newest first, of one number or of all (the development page). */
export function recentCodes(db: DB, mobile?: string) {
  return (
    mobile
      ? db.prepare('SELECT mobile, code, purpose, created_at FROM sms_code WHERE mobile = ? ORDER BY id DESC LIMIT 50').all(mobile)
      : db.prepare('SELECT mobile, code, purpose, created_at FROM sms_code ORDER BY id DESC LIMIT 50').all()
  ) as { mobile: string; code: string; purpose: number; created_at: number }[];
}

/** The recent notices, newest first, of one number or of all (the development page). */
export function recentNotices(db: DB, mobile?: string) {
  return (
    mobile
      ? db.prepare('SELECT mobile, text, created_at FROM sms_notice WHERE mobile = ? ORDER BY id DESC LIMIT 50').all(mobile)
      : db.prepare('SELECT mobile, text, created_at FROM sms_notice ORDER BY id DESC LIMIT 50').all()
  ) as { mobile: string; text: string; created_at: number }[];
}
