import type { DB } from '../db.js';

// The WeChat and QQ stand-ins' own rows: one-time codes and access tokens of simulated users.

export const addWechatCode = (db: DB, code: string, userKey: string, now: number) =>
  void db.prepare('INSERT INTO wechat_sim_code (code, user_key, created_at) VALUES (?, ?, ?)').run(code, userKey, now);

export const wechatCode = (db: DB, code: string) =>
  db.prepare('SELECT user_key, created_at, used FROM wechat_sim_code WHERE code = ?').get(code) as
    | { user_key: string; created_at: number; used: number }
    | undefined;

export const useWechatCode = (db: DB, code: string) => void db.prepare('UPDATE wechat_sim_code SET used = 1 WHERE code = ?').run(code);

export const addWechatToken = (db: DB, token: string, userKey: string, expiresAt: number) =>
  void db.prepare('INSERT INTO wechat_sim_token (token, user_key, expires_at) VALUES (?, ?, ?)').run(token, userKey, expiresAt);

export const wechatToken = (db: DB, token: string) =>
  db.prepare('SELECT user_key, expires_at FROM wechat_sim_token WHERE token = ?').get(token) as
    | { user_key: string; expires_at: number }
    | undefined;

export const addQqToken = (db: DB, token: string, openid: string, expiresAt: number) =>
  void db.prepare('INSERT INTO qq_sim_token (token, openid, expires_at) VALUES (?, ?, ?)').run(token, openid, expiresAt);

export const qqToken = (db: DB, token: string) =>
  db.prepare('SELECT openid, expires_at FROM qq_sim_token WHERE token = ?').get(token) as { openid: string; expires_at: number } | undefined;
