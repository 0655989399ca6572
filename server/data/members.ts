import type { DB } from '../db.js';
import { COUPON } from '../codes.js';
import { DAY, formatDate } from '../time.js';
import { revokeTokens } from './tokens.js';

// Members: accounts, their WeChat and QQ identities, wrong-password counts and profile changes.

export interface MemberRow {
  id: number;
  account: string;
  mobile_phone: string;
  password_hash: string;
  alias: string;
  head_portrait: string | null;
  member_level: number;
  rank_points: number;
  login_status: number;
  certificate_type: string;
  certificate_number: string;
  mail: string;
  failed_logins: number;
  login_blocked_until: number;
  create_time: number;
}

export const findMember = (db: DB, id: number) => db.prepare('SELECT * FROM member WHERE id = ?').get(id) as MemberRow | undefined;

/** The member an account name or phone number names; the account name wins. */
export const memberByAccount = (db: DB, account: string) =>
  db.prepare('SELECT * FROM member WHERE account = ? OR mobile_phone = ? ORDER BY account = ? DESC LIMIT 1').get(account, account, account) as
    | MemberRow
    | undefined;

export const phoneTaken = (db: DB, mobile: string, exceptId = 0) =>
  !!db.prepare('SELECT 1 FROM member WHERE (account = ? OR mobile_phone = ?) AND id <> ?').get(mobile, mobile, exceptId);

// ---- wrong passwords, per account name and client address -----------------

export const loginFailure = (db: DB, account: string, client: string) =>
  db.prepare('SELECT failures, blocked_until FROM login_failure WHERE account = ? AND client = ?').get(account, client) as
    | { failures: number; blocked_until: number }
    | undefined;

/** Counts one more wrong password; gives the count so far. */
export function countLoginFailure(db: DB, account: string, client: string, now: number): number {
  db.prepare(
    `INSERT INTO login_failure (account, client, failures, blocked_until, updated) VALUES (?, ?, 1, 0, ?)
     ON CONFLICT (account, client) DO UPDATE SET failures = failures + 1, updated = excluded.updated`,
  ).run(account, client, now);
  return loginFailure(db, account, client)!.failures;
}

export const blockLogin = (db: DB, account: string, client: string, until: number) =>
  void db.prepare('UPDATE login_failure SET failures = 0, blocked_until = ? WHERE account = ? AND client = ?').run(until, account, client);

export const clearLoginFailures = (db: DB, account: string, client: string) =>
  void db.prepare('DELETE FROM login_failure WHERE account = ? AND client = ?').run(account, client);

export const sweepLoginFailures = (db: DB, now: number) =>
  void db.prepare('DELETE FROM login_failure WHERE updated < ? AND blocked_until < ?').run(now - DAY, now);

// ---- WeChat and QQ identities ----------------------------------------------

export const identityMember = (db: DB, type: number, openid: string) =>
  (db.prepare('SELECT member_id FROM identity WHERE type = ? AND openid = ?').get(type, openid) as { member_id: number } | undefined)
    ?.member_id;

export const hasIdentity = (db: DB, memberId: number, type: number) =>
  !!db.prepare('SELECT 1 FROM identity WHERE member_id = ? AND type = ?').get(memberId, type);

export const addIdentity = (db: DB, type: number, openid: string, memberId: number, now: number) =>
  void db.prepare('INSERT INTO identity (type, openid, member_id, create_time) VALUES (?, ?, ?, ?)').run(type, openid, memberId, now);

// ---- registration, password and profile --------------------------------------

/**
 * A new member, with an identity when one is given, a welcome coupon and a welcome message.
 * Throws when the number was registered meanwhile.
 */
export function createMember(
  db: DB,
  m: { mobile: string; passwordHash: string; alias: string; identity?: { type: number; openid: string } },
  now: number,
): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO member (account, mobile_phone, password_hash, alias, create_time) VALUES (?, ?, ?, ?, ?)')
        .run(m.mobile, m.mobile, m.passwordHash, m.alias, now).lastInsertRowid,
    );
    if (m.identity) addIdentity(db, m.identity.type, m.identity.openid, id, now);
    db.prepare(
      'INSERT INTO coupon (member_id, name, detail, coupon_type, goods_id, denomination_fen, min_spend_fen, start_date, end_date) VALUES (?, ?, ?, ?, NULL, 1000, 5000, ?, ?)',
    ).run(id, '新人专享券', '全场通用，满50元可用', COUPON.SHOP, formatDate(now), formatDate(now + 30 * DAY));
    db.prepare('INSERT INTO message (member_id, title, context, update_time) VALUES (?, ?, ?, ?)').run(
      id,
      '欢迎加入Corandel兽药商城',
      '<p>感谢注册！一张<b>新人专享券</b>已放入您的账户，满50元即可使用。</p>',
      now,
    );
    return id;
  })();
}

/** A new password: whoever knew the old one is logged out, and the lockouts of the account's names end. */
export function setPassword(db: DB, m: MemberRow, passwordHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE member SET password_hash = ?, failed_logins = 0, login_blocked_until = 0 WHERE id = ?').run(passwordHash, m.id);
    revokeTokens(db, m.id);
    db.prepare('DELETE FROM login_failure WHERE account IN (?, ?)').run(m.account, m.mobile_phone);
  })();
}

export function updateProfile(
  db: DB,
  id: number,
  p: { alias: string; certificate_type: string; certificate_number: string; mail: string; mobile_phone: string; account: string },
): void {
  db.prepare(
    'UPDATE member SET alias = ?, certificate_type = ?, certificate_number = ?, mail = ?, mobile_phone = ?, account = ? WHERE id = ?',
  ).run(p.alias, p.certificate_type, p.certificate_number, p.mail, p.mobile_phone, p.account, id);
}

export const setAvatar = (db: DB, memberId: number, name: string) =>
  void db.prepare('UPDATE member SET head_portrait = ? WHERE id = ?').run(name, memberId);
