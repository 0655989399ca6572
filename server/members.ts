import type { FastifyRequest } from 'fastify';
import type { DB } from './db.js';
import { imageUrl, originOf } from './http.js';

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

/** The member record as the app keeps it; never carries the password hash. */
export function userInfo(req: FastifyRequest, m: MemberRow) {
  return {
    id: m.id,
    member_account: m.account,
    login_status: m.login_status,
    alias: m.alias,
    // a member without avatar gets the bare image folder, which the app shows as its default picture
    head_portrait: m.head_portrait ? imageUrl(req, `upload/${m.head_portrait}`) : `${originOf(req)}/image/`,
    member_level: m.member_level,
    rank_points: m.rank_points,
    mobile_phone: m.mobile_phone,
    certificate_type: m.certificate_type,
    certificate_number: m.certificate_number,
    mail: m.mail,
  };
}
