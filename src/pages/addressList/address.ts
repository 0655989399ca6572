// The delivery address record and the two lines every screen shows it with.

export interface AddressParts {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  address?: string;
}

export interface AddressRecord {
  address_id?: unknown;
  id?: unknown;
  consignee?: string;
  phone?: string;
  address?: AddressParts;
  [member: string]: unknown;
}

const part = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** province, city, district, street and detail line joined with no separator. */
export function addressLine(rec: AddressRecord | undefined): string {
  const a = rec?.address;
  if (!a || typeof a !== 'object') return '';
  return [a.province, a.city, a.district, a.street, a.address].map(part).join('');
}

/** Consignee and phone joined with no separator. */
export function contactLine(rec: AddressRecord | undefined): string {
  return part(rec?.consignee) + part(rec?.phone);
}
