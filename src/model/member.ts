// The member's side of the mall: the stored member record, login and registration replies,
// coupons, favourites, points and the contact page. Every reader takes a reply as `unknown`.
import { isRecord, member, records, replyOk, shown } from './read';
import { isOk, sameCode } from '../providers/loose';
import { ConstService } from '../service/const.service';
import { query, send, type Answer, type Mall, type Query } from './query';
import { isRx } from './goods';
import { signedIn } from '../providers/member';

/**
 * The logged-in member's record as the login reply gave it and the session keeps it. The mall
 * fills it loosely (numbers as text or numbers, members left out), so every member is `unknown`
 * and is read through the helpers below.
 */
export interface UserInfo {
  id?: unknown;
  alias?: unknown;
  head_portrait?: unknown;
  member_level?: unknown;
  rank_points?: unknown;
  mobile_phone?: unknown;
  mail?: unknown;
  certificate_type?: unknown;
  certificate_number?: unknown;
  login_status?: unknown;
  [member: string]: unknown;
}

/** A record member that a form may show and send back: text only, so a null never goes on the wire. */
export function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

/** The level as shown: the number 0, empty text or nothing at all mean a plain registered member. */
export function levelText(level: unknown): string {
  if (level === 0 || level === '' || level === undefined || level === null) return '注册用户';
  return shown(level);
}

/** What the mine screen's card shows of the stored member, as text: a plain member's level in words. */
export interface MemberCard {
  /** The avatar's address; undefined for none, and the card shows the default picture. */
  avatar: string | undefined;
  alias: string;
  level: string;
  points: string;
}

export function memberCardOf(user: UserInfo): MemberCard {
  const avatar = user.head_portrait;
  return {
    avatar: typeof avatar === 'string' && avatar !== '' ? avatar : undefined,
    alias: shown(user.alias),
    level: levelText(user.member_level),
    points: shown(user.rank_points),
  };
}

/** Identity documents: the code the form and the server use, and the name the member record keeps. */
export const CERTIFICATES = [
  { code: 1, name: '身份证' },
  { code: 2, name: '护照' },
  { code: 3, name: '军人证' },
] as const;

/** The record's document name as its code; anything else is no code. */
export function certificateCode(name: unknown): number | undefined {
  return CERTIFICATES.find((c) => c.name === name)?.code;
}

/** The name for a code, given as a number or as its one-digit text. */
export function certificateName(code: unknown): string {
  return (CERTIFICATES.find((c) => sameCode(c.code, code)) ?? CERTIFICATES[0]).name;
}

/** The address and stored name of an uploaded picture, or undefined unless the upload succeeded and names both. */
export function uploadedPictureOf(reply: unknown): { imgUrl: string; imgNames: string } | undefined {
  const result = member(reply, 'result');
  const imgUrl = member(result, 'imgUrl');
  const imgNames = member(result, 'imgNames');
  if (typeof imgUrl !== 'string' || imgUrl === '' || typeof imgNames !== 'string' || imgNames === '') return undefined;
  return { imgUrl, imgNames };
}

/**
 * What a login reply came to. The password login nests the member under `result.userInfo` and
 * wants its `login_status` to be 0 too; the identity (WeChat, QQ) login sends `userInfo` on top.
 */
export type LoginOutcome =
  | { kind: 'member'; user: UserInfo }
  /** Accepted, but the reply names no member: nothing to store. */
  | { kind: 'no member' }
  | { kind: 'refused' };

export function passwordLoginOf(reply: unknown): LoginOutcome {
  const user = member(member(reply, 'result'), 'userInfo');
  if (!replyOk(reply)) return { kind: 'refused' };
  if (!isRecord(user)) return { kind: 'no member' };
  if (!isOk(user.login_status)) return { kind: 'refused' };
  return signedIn(user) ? { kind: 'member', user } : { kind: 'no member' };
}

export function identityLoginOf(reply: unknown): LoginOutcome {
  if (!replyOk(reply)) return { kind: 'refused' };
  const user = signedIn(member(reply, 'userInfo'));
  return user ? { kind: 'member', user } : { kind: 'no member' };
}

/** A registration, or the binding of a phone to a WeChat or QQ identity. */
export interface Registration {
  member_account: string;
  member_password: string;
  valid_code?: string;
  nickName?: string;
  type?: number;
  openid?: string;
}

/** One coupon as the list shows it. */
export interface Coupon {
  name: string;
  detail: string;
  /** "商品优惠券" or "店铺优惠券". */
  kind: string;
  /** "<start>至<end>". */
  validity: string;
}

/** A coupon's state; it is the filter that fetched it. */
export type CouponState = 0 | 1 | 2;

export function couponKind(type: unknown): string {
  return sameCode(type, 1) ? '商品优惠券' : '店铺优惠券';
}

/** The coupons of a list reply, or undefined when the reply is refused or carries no list. */
export function couponsOf(reply: unknown): Coupon[] | undefined {
  const result = member(reply, 'result');
  if (!replyOk(reply) || !Array.isArray(result)) return undefined;
  return records(result).map((c) => ({
    name: shown(c.coupon_name),
    detail: shown(c.coupon_detail),
    kind: couponKind(c.coupon_type),
    validity: `${shown(c.coupon_start_date)}至${shown(c.coupon_end_date)}`,
  }));
}

/** One favourite goods; `goods_id` goes back to the mall as it came. */
export interface Favourite {
  goods_id: unknown;
  image: string;
  name: string;
  rx: boolean;
  desc: string;
}

/** The favourites of a list reply, or undefined when the reply is refused or carries no list. */
export function favouritesOf(reply: unknown): Favourite[] | undefined {
  const result = member(reply, 'result');
  if (!replyOk(reply) || !Array.isArray(result)) return undefined;
  return records(result).map((g) => ({
    goods_id: g.goods_id,
    image: shown(g.goods_image_url),
    name: shown(g.goods_name),
    rx: isRx(g.rx),
    desc: shown(g.goods_desc),
  }));
}

/** The points balance of a reply, as it arrives; undefined unless it is a number or a text. */
export function creditOf(reply: unknown): string | undefined {
  if (!replyOk(reply)) return undefined;
  return textOf(member(member(reply, 'result'), 'credit'));
}

/** The contact page's texts of an accepted reply, or undefined when it has no result; a member that is no text is left out. */
export function contactOf(reply: unknown): { title?: string; content?: string } | undefined {
  const result = member(reply, 'result');
  return isRecord(result) ? { title: textOf(result.title), content: textOf(result.content) } : undefined;
}

/** The member's favourites. */
export function favouritesQuery(member_id: unknown): Query<Favourite[]> {
  return query(ConstService.API_GETCOLLECTQUERY, { member_id }, favouritesOf, member_id);
}

/** Whether `goods_id` is among the member's favourites (undefined when the mall refused to say). */
export function isFavouriteQuery(member_id: unknown, goods_id: unknown): Query<boolean> {
  return query(ConstService.API_GETCOLLECTQUERY, { member_id }, (r) => {
    if (!replyOk(r)) return undefined;
    return records(member(r, 'result')).some((f) => sameCode(f.goods_id, goods_id));
  });
}

export function addFavourite(api: Mall, member_id: unknown, goods_id: unknown): Promise<Answer> {
  return send(api, ConstService.API_COLLECTADD, { member_id, goods_id });
}

export function removeFavourite(api: Mall, member_id: unknown, goods_id: unknown): Promise<Answer> {
  return send(api, ConstService.API_MYCOLLECTDEL, { member_id, goods_id });
}

/** The member's coupons in one state (0 unused, 1 used, 2 expired). */
export function couponsQuery(member_id: unknown, gift_certificate_status: CouponState): Query<Coupon[]> {
  return query(ConstService.API_GETCOUNPONS, { member_id, gift_certificate_status }, couponsOf, member_id);
}

export function pointsQuery(member_id: unknown): Query<string> {
  return query(ConstService.API_POINT, { member_id }, creditOf, member_id);
}

/** The contact page's texts; a reply that says success without them is `missing`, told apart from a refusal (nothing). */
export function contactQuery(): Query<{ title?: string; content?: string; missing?: true }> {
  return query(ConstService.API_CONTACT, {}, (r) => (replyOk(r) ? (contactOf(r) ?? { missing: true }) : undefined));
}

/** A login's reply: what it came to (null for a reply that is no object), the mall's word, and the reply for the log. */
export interface LoginAnswer {
  outcome: LoginOutcome | null;
  msg: string;
  reply: unknown;
}

async function loginWith(sent: Promise<Answer>, read: (reply: unknown) => LoginOutcome): Promise<LoginAnswer> {
  const { reply, msg } = await sent;
  return { outcome: isRecord(reply) ? read(reply) : null, msg, reply };
}

export function passwordLogin(api: Mall, account: string | undefined, member_password: string | undefined): Promise<LoginAnswer> {
  return loginWith(send(api, ConstService.API_LOGIN, { account, member_password, login_type: '1' }), passwordLoginOf);
}

/** The mall checks an identity login or binding with the provider, so the provider's access token goes along in a header. */
export function providerToken(token: string | undefined): Record<string, string> {
  return token ? { 'X-Provider-Token': token } : {};
}

/** A WeChat (1) or QQ (2) identity's login; `headers` are any the identity's provider asks to pass on. */
export function identityLogin(api: Mall, login_type: 1 | 2, openid: string, headers?: Record<string, string>): Promise<LoginAnswer> {
  return loginWith(send(api, ConstService.API_TLOGIN, { login_type, openid }, false, headers), identityLoginOf);
}

/** A GET of the WeChat open platform (code exchange, user information): outside the mall, sent once. */
export function openPlatform(api: Mall, url: string): Promise<unknown> {
  return api.getSource(url);
}

/**
 * A registration or a phone binding: it forms an account, so it carries a key. A binding carries
 * the provider's access token of its identity too, in a header (see `providerToken`).
 */
export function registerMember(api: Mall, body: Registration, headers?: Record<string, string>): Promise<Answer> {
  return send(api, ConstService.API_REGISTE, body, true, headers);
}

/** Asks the mall to text a verification code. */
export function requestCode(api: Mall, body: object): Promise<Answer> {
  return send(api, ConstService.API_VALID_CODE, body);
}

export function resetPassword(api: Mall, body: { account?: string; new_password?: string; valid_code?: string }): Promise<Answer> {
  return send(api, ConstService.API_FORGET, body);
}

/** An upload's reply: taken (its success flag is `states`, not `status`), the picture it names, and the reply for the log. */
export interface Upload {
  taken: boolean;
  picture?: { imgUrl: string; imgNames: string };
  reply: unknown;
}

/** Uploads a picture (Base64 JPEG). */
export async function uploadPicture(api: Mall, bs: string): Promise<Upload> {
  // Its success flag is `states`: the envelope's own status says nothing here.
  const { reply } = await send(api, ConstService.API_UPLOADIMG, { imgName: 'head.jpg', bs });
  return { taken: sameCode(member(reply, 'states'), 0), picture: uploadedPictureOf(reply), reply };
}

export function saveAvatar(api: Mall, member_id: unknown, imgUrl: string): Promise<Answer> {
  return send(api, ConstService.API_HEAD, { member_id, imgUrl });
}

export function updateProfile(api: Mall, body: Record<string, unknown>): Promise<Answer> {
  return send(api, ConstService.API_UPDATEINFO, body);
}

/** Marks a message read. */
export function markRead(api: Mall, member_id: unknown, advertisement_id: unknown): Promise<Answer> {
  return send(api, ConstService.API_MSGREAD, { member_id, advertisement_id });
}
