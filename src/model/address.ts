// Delivery addresses as the mall sends them, and the two lines every screen shows one with.
// A record stays the object the mall sent: the editor writes into the very record the list
// shows, and the cart hands the chosen one on to the confirmation as it came.
import { isRecord, member, records, replyOk, shown } from './read';
import { ConstService } from '../service/const.service';
import { query, send, type Answer, type Mall, type Query } from './query';

/** The parts of an address, as shown: anything but text or a number reads as nothing. */
export interface AddressParts {
  province: string;
  city: string;
  district: string;
  street: string;
  address: string;
}

export interface AddressRecord {
  /** The key the cart settles with. */
  address_id?: unknown;
  /** The key the address book deletes by. */
  id?: unknown;
  consignee?: unknown;
  phone?: unknown;
  /** The parts; a record without them has no address to show. */
  address?: unknown;
  [member: string]: unknown;
}

/** The records of an `API_GETADDRESS` reply; null when it failed or its result is no list. */
export function addressesOf(reply: unknown): AddressRecord[] | null {
  const result = member(reply, 'result');
  return replyOk(reply) && Array.isArray(result) ? records(result) : null;
}

/** The record's parts, or null when it carries none. */
export function addressParts(rec: AddressRecord | undefined): AddressParts | null {
  const a = rec?.address;
  if (!isRecord(a)) return null;
  return {
    province: shown(a.province),
    city: shown(a.city),
    district: shown(a.district),
    street: shown(a.street),
    address: shown(a.address),
  };
}

/** province, city, district, street and detail line joined with no separator. */
export function addressLine(rec: AddressRecord | undefined): string {
  const a = addressParts(rec);
  return a ? a.province + a.city + a.district + a.street + a.address : '';
}

/** Consignee and phone joined with no separator. */
export function contactLine(rec: AddressRecord | undefined): string {
  return shown(rec?.consignee) + shown(rec?.phone);
}

/** The member's delivery addresses. */
export function addressesQuery(member_id: unknown): Query<AddressRecord[]> {
  return query(ConstService.API_GETADDRESS, { member_id }, addressesOf, member_id);
}

export function deleteAddress(api: Mall, address_id: unknown): Promise<Answer> {
  return send(api, ConstService.API_ADDREDIT, { address_id, edit_type: '0' });
}

/** A new address (forms a record) or an edit of one, as the editor's body names it. */
export function saveAddress(api: Mall, body: Record<string, unknown>, isNew: boolean): Promise<Answer> {
  return send(api, isNew ? ConstService.API_ADDADDRESS : ConstService.API_ADDREDIT, body, isNew);
}
