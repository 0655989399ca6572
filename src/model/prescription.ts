// Prescription drugs: the member's qualification (a licence that lets it buy them without a
// prescription), the vet's prescriptions it uploads for an order, and the mall's own licences.
// A mall without these endpoints answers 404: then it decides at settlement as it always did.
import { ConstService } from '../service/const.service';
import { labelQuery } from './label';
import { ask, isMissing, query, send, type Answer, type Mall, type Query } from './query';
import { isRecord, member, okList, replyOk, shown } from './read';
import type { AddressRecord } from './address';
import type { SettlementRequest } from './cart';

/** A mall without this endpoint: it answers 404. */

export const KIND_NAMES = {
  dealer: '兽药经营许可证',
  clinic: '动物诊疗许可证',
  vet: '执业兽医资格证',
  rural_vet: '乡村兽医登记证',
} as const;
export type QualificationKind = keyof typeof KIND_NAMES;
export const KINDS = Object.keys(KIND_NAMES) as QualificationKind[];

export type QualificationState = 'none' | 'pending' | 'approved' | 'rejected' | 'expired';
const STATES: readonly QualificationState[] = ['none', 'pending', 'approved', 'rejected', 'expired'];

export interface Qualification {
  kind: QualificationKind | null;
  number: string;
  holder: string;
  farm: string;
  /** "YYYY-MM-DD" as the mall wrote it; empty when it wrote none. */
  expires: string;
  state: QualificationState;
  reason: string;
}

/** Today as "YYYY-MM-DD", local. */
export const todayOf = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The qualification of an `API_QUALIFY_STATUS` reply; undefined when refused or unreadable. An
 * approval past its expiry date reads "expired" whatever the mall says, and an unknown state "none".
 */
export function qualificationOf(reply: unknown, today: string): Qualification | undefined {
  const r = member(reply, 'result');
  if (!replyOk(reply) || !isRecord(r)) return undefined;
  const kind = KINDS.find((k) => k === r.kind) ?? null;
  let state = STATES.find((s) => s === r.state) ?? 'none';
  const expires = shown(r.expires).trim();
  if (state === 'approved' && (!/^\d{4}-\d{2}-\d{2}$/.test(expires) || expires < today)) state = 'expired';
  // an approval of no kind the app knows covers nothing
  if (state === 'approved' && !kind) state = 'none';
  return { kind, number: shown(r.number), holder: shown(r.holder), farm: shown(r.farm), expires, state, reason: shown(r.reason) };
}

/** The state in words, as the qualification screen and the mine screen say it. */
export function stateWords(q: Pick<Qualification, 'state' | 'reason'>): string {
  switch (q.state) {
    case 'pending':
      return '审核中';
    case 'approved':
      return '已认证';
    case 'rejected':
      return q.reason ? `未通过：${q.reason}` : '未通过';
    case 'expired':
      return '已过期';
    default:
      return '未认证';
  }
}

/** "证照将于M月D日到期" from 30 days before an approved qualification's expiry; undefined otherwise. */
export function expiryNotice(q: Qualification | undefined, today: string): string | undefined {
  if (q?.state !== 'approved') return undefined;
  const [y, m, d] = q.expires.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number];
  const days = (Date.UTC(y, m - 1, d) - Date.UTC(ty, tm - 1, td)) / 86_400_000;
  return days <= 30 ? `证照将于${m}月${d}日到期` : undefined;
}

export function qualificationQuery(member_id: unknown, today: string): Query<Qualification> {
  return query(ConstService.API_QUALIFY_STATUS, { member_id }, (r) => qualificationOf(r, today), member_id);
}

export interface QualificationForm {
  member_id: unknown;
  kind: QualificationKind;
  number: string;
  holder: string;
  farm: string;
  expires: string;
  /** The photo, Base64 JPEG. */
  bs: string;
}

export const NO_QUALIFICATIONS = '本商城暂不支持资质认证';

/** Sends the licence; a mall without qualifications (404) answers as a refusal in words. */
export async function submitQualification(api: Pick<Mall, 'post'>, body: QualificationForm): Promise<Answer> {
  try {
    return await send(api, ConstService.API_QUALIFY_SUBMIT, body, true);
  } catch (err) {
    if (isMissing(err)) return { ok: false, msg: NO_QUALIFICATIONS, reply: null };
    throw err;
  }
}

export interface PrescriptionForm {
  member_id: unknown;
  vet_name: string;
  vet_number: string;
  written_on: string;
  goods_ids: unknown[];
  bs: string;
}

/** Uploads a prescription: the answer, with the id the mall gave it when taken. */
export async function uploadPrescription(api: Pick<Mall, 'post'>, body: PrescriptionForm): Promise<Answer & { prescription_id?: unknown }> {
  const answer = await send(api, ConstService.API_RX_UPLOAD, body, true);
  const id = member(member(answer.reply, 'result'), 'prescription_id');
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  // a success without an id to follow is of no use to the shopper
  return answer.ok && usable ? { ...answer, prescription_id: id } : { ...answer, ok: false };
}

export type PrescriptionState = 'pending' | 'approved' | 'rejected' | 'used';
const RX_STATES: readonly PrescriptionState[] = ['pending', 'approved', 'rejected', 'used'];

/** A prescription's review; undefined when the reply is refused or names no state the app knows. */
export function prescriptionStateOf(reply: unknown): { state: PrescriptionState; reason: string } | undefined {
  const r = member(reply, 'result');
  const state = RX_STATES.find((s) => s === member(r, 'state'));
  return replyOk(reply) && state ? { state, reason: shown(member(r, 'reason')) } : undefined;
}

export async function askPrescription(api: Pick<Mall, 'post'>, member_id: unknown, prescription_id: unknown, signal?: AbortSignal) {
  return prescriptionStateOf(await ask(api, ConstService.API_RX_STATUS, { member_id, prescription_id }, signal));
}

/**
 * What the prescription screen is handed by the cart: the prescription lines and the cart's own
 * settlement, which it forms with the approved prescription; it hands back the order formed.
 */
export interface PrescriptionParams {
  member_id: unknown;
  lines: { goods_id: unknown; goods_name: string }[];
  /** A 乡村兽医's drugs off its list, named in the notice; empty for a shopper without an approved qualification. */
  outside: string[];
  /** The cart's settlement as it would go without a prescription, and the address it goes to. */
  settlement: SettlementRequest;
  address: AddressRecord;
}

/** What "结算" may do with these lines: go on (the mall decides), or ask for a prescription first. */
export type Gate = { kind: 'open' } | { kind: 'prescription'; outside: string[] };

/**
 * Whether the member's qualification covers the prescription drugs among `lines`: any approved
 * one does, a 乡村兽医's only for the drugs on its list (read from each drug's label; a label the
 * mall has none of counts as off the list). Where the mall does not answer, or has no
 * qualifications (404), the settlement goes as before: the mall decides, and a lost reply is told there.
 */
export async function prescriptionGate(
  api: Pick<Mall, 'post'>,
  member_id: unknown,
  lines: readonly { goods_id: unknown; goods_name: string; rx: boolean }[],
  today: string,
): Promise<Gate> {
  const rx = lines.filter((l) => l.rx);
  if (!rx.length) return { kind: 'open' };
  let q: Qualification | undefined;
  try {
    q = qualificationOf(await ask(api, ConstService.API_QUALIFY_STATUS, { member_id }), today);
  } catch (err) {
    if (!isMissing(err)) console.warn('qualification not read before settlement', err);
    return { kind: 'open' };
  }
  if (q?.state !== 'approved') return { kind: 'prescription', outside: [] };
  if (q.kind !== 'rural_vet') return { kind: 'open' };
  const onList = await Promise.all(
    rx.map(async (l) => {
      const label = labelQuery(l.goods_id);
      try {
        return label.read(await ask(api, label.path, label.body))?.rural_vet === true;
      } catch (err) {
        if (isMissing(err)) return false;
        console.warn('label not read before settlement', err);
        return undefined;
      }
    }),
  );
  if (onList.includes(undefined)) return { kind: 'open' };
  const outside = rx.filter((_, i) => !onList[i]).map((l) => l.goods_name);
  return outside.length ? { kind: 'prescription', outside } : { kind: 'open' };
}

export interface Licence {
  name: string;
  number: string;
  holder: string;
  expires: string;
  image_url: string;
}

/** The mall's licences (资质公示), the same for everybody. */
export function licencesQuery(): Query<Licence[]> {
  return query(
    ConstService.API_MALL_LICENCES,
    {},
    (r) =>
      okList(r, 'result')?.map((l) => ({
        name: shown(l.name),
        number: shown(l.number),
        holder: shown(l.holder),
        expires: shown(l.expires),
        image_url: shown(l.image_url),
      })),
    null,
  );
}
