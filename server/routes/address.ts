import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { body, fail, idv, memberBody, num, ok, text } from '../http.js';
import {
  addAddress,
  deleteAddress,
  MAX_ADDRESSES,
  memberAddress,
  memberAddresses,
  updateAddress,
  type AddressRow,
  type AddressValues,
} from '../data/address.js';
import { formOnce, idempotent } from '../idempotency.js';

const addressParts = {
  type: 'object',
  properties: { province: text(30), city: text(30), district: text(30), address: text(100), street: text(100) },
};

export function addressRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember, withToken, tokenMember } = ctx.guards;

  const addressRecord = (a: AddressRow) => ({
    address_id: a.id,
    id: a.id,
    consignee: a.consignee,
    phone: a.phone,
    zipcode: a.zipcode,
    address: { province: a.province, city: a.city, district: a.district, street: a.street, address: a.detail },
  });

  type AddressInput = {
    consignee?: string;
    zipcode?: string;
    mobile?: string;
    address?: { province?: string; city?: string; district?: string; address?: string; street?: string };
  };
  const checkAddress = (b: AddressInput): string | null => {
    if (!b.consignee?.trim()) return '请输入收货人姓名';
    if ([...b.consignee.trim()].length > 20) return '收货人姓名不能超过20个字';
    if (!b.mobile?.trim()) return '请输入手机号码';
    if (!/^[0-9+\- ]{5,20}$/.test(b.mobile.trim())) return '手机号码格式不正确';
    if (!b.address?.address?.trim()) return '请输入详细地址';
    if (b.zipcode !== undefined && !/^[0-9]{0,10}$/.test(b.zipcode.trim())) return '邮编格式不正确';
    return null;
  };
  const addressValues = (b: AddressInput): AddressValues => ({
    consignee: b.consignee!.trim(),
    phone: b.mobile!.trim(),
    zipcode: (b.zipcode ?? '').trim(),
    province: (b.address?.province ?? '').trim(),
    city: (b.address?.city ?? '').trim(),
    district: (b.address?.district ?? '').trim(),
    street: (b.address?.street ?? '').trim(),
    detail: b.address!.address!.trim(),
  });

  app.post('/Api/address/getAddress', { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const rows = memberAddresses(db, m.id);
    return ok('获取成功', { result: rows.map(addressRecord) });
  });

  app.post(
    '/Api/address/Address',
    {
      schema: body({ member_id: idv, consignee: text(40), zipcode: text(10), mobile: text(20), address: addressParts }, ['member_id']),
      preHandler: [withMember(), idempotent(ctx)],
      config: {
        rateLimit: {
          max: ctx.limits.addressAddPerMinute,
          timeWindow: 60_000,
          keyGenerator: (req) => `address m${tokenMember(req)?.id ?? req.ip}`,
        },
      },
    },
    async (req) => {
      const b = req.body as AddressInput;
      const m = req.member!;
      const problem = checkAddress(b);
      if (problem) return fail(problem);
      return formOnce(ctx, req, () => {
        const added = addAddress(db, m.id, addressValues(b), ctx.now());
        return added ? ok('地址已保存', { result: addressRecord(added) }) : fail(`最多保存${MAX_ADDRESSES}个收货地址`);
      });
    },
  );

  app.post(
    '/Api/address/getAddressEdit',
    {
      schema: body(
        {
          address_id: idv,
          edit_type: { enum: [0, 1, '0', '1'] },
          consignee: text(40),
          zipcode: text(10),
          mobile: text(20),
          address: addressParts,
        },
        ['address_id', 'edit_type'],
      ),
      preHandler: withToken,
    },
    async (req) => {
      const b = req.body as AddressInput & { address_id: unknown; edit_type: number | string };
      const id = num(b.address_id);
      const memberId = req.member!.id;
      if (!memberAddress(db, memberId, id)) return fail('收货地址不存在');
      if (String(b.edit_type) === '0') {
        deleteAddress(db, memberId, id);
        return ok('地址已删除');
      }
      const problem = checkAddress(b);
      if (problem) return fail(problem);
      const updated = updateAddress(db, memberId, id, addressValues(b))!;
      return ok('地址已修改', { result: addressRecord(updated) });
    },
  );
}
