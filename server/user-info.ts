import type { FastifyRequest } from 'fastify';
import { imageUrl, originOf } from './http.js';
import type { MemberRow } from './data/members.js';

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
