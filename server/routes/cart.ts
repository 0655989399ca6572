import type { FastifyInstance } from "fastify";
import { body, fail, idv, num, ok, text, type Ctx } from "../http.js";
import { yuan } from "../money.js";
import { createOrder, fittingCoupons, priceOf, quote, type AddressRow, type PricedLine } from "../shop.js";
import { goodsPicture } from "./catalogue.js";

export const MAX_CART_LINES = 100;
export const MAX_QUANTITY = 999;
export const MAX_ADDRESSES = 20;

/** A goods option key: 0 for goods without options, else the option's id, as a number or its digits. */
const specv = { anyOf: [{ type: "integer", minimum: 0, maximum: 2147483647 }, { type: "string", pattern: "^[0-9]{1,10}$" }] };
const quantity = { type: "integer", minimum: 1, maximum: MAX_QUANTITY };
const memberBody = body({ member_id: idv }, ["member_id"]);
const addressParts = {
  type: "object",
  properties: { province: text(30), city: text(30), district: text(30), address: text(100), street: text(100) },
};

export function cartRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember, withToken } = ctx.guards;

  app.post(
    "/Api/collect/shoppingCartAdd",
    { schema: body({ member_id: idv, goods_id: idv, goods_num: quantity, goods_specifications: specv }, ["member_id", "goods_id", "goods_num"]), preHandler: withMember() }, async (req) => {
      const b = req.body as { goods_id: unknown; goods_num: number; goods_specifications?: unknown };
      const m = req.member!;
      const p = priceOf(db, num(b.goods_id), b.goods_specifications === undefined ? 0 : num(b.goods_specifications));
      if (!p.ok) return fail(p.msg);
      const lines = (db.prepare("SELECT COUNT(*) AS n FROM cart_line WHERE member_id = ?").get(m.id) as { n: number }).n;
      const existing = db.prepare("SELECT id FROM cart_line WHERE member_id = ? AND goods_id = ? AND spec_id = ?").get(m.id, p.goods.id, p.spec_id);
      if (!existing && lines >= MAX_CART_LINES) return fail("购物车已满，请先结算或删除部分商品");
      // the same goods with the same option is one line whose quantity grows
      db.prepare(
        `INSERT INTO cart_line (member_id, goods_id, spec_id, goods_num, create_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (member_id, goods_id, spec_id) DO UPDATE SET goods_num = MIN(?, goods_num + excluded.goods_num)`,
      ).run(m.id, p.goods.id, p.spec_id, b.goods_num, ctx.now(), MAX_QUANTITY);
      return ok("加入购物车成功");
    },
  );

  app.post("/Api/collect/myshoppingCart", { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const rows = db.prepare("SELECT id, goods_id, spec_id, goods_num FROM cart_line WHERE member_id = ? ORDER BY id").all(m.id) as {
      id: number;
      goods_id: number;
      spec_id: number;
      goods_num: number;
    }[];
    const result = [];
    for (const r of rows) {
      const p = priceOf(db, r.goods_id, r.spec_id);
      if (!p.ok) continue; // goods taken off sale drop out of the cart view
      result.push({
        cart_id: r.id,
        goods_id: r.goods_id,
        goods_name: p.goods.goods_name,
        specifications_name: p.spec_name,
        goods_specifications: r.spec_id,
        goods_num: r.goods_num,
        prime_cost: yuan(p.unit_fen),
        original_picture: goodsPicture(req, r.goods_id),
        goods_description: p.goods.goods_description,
      });
    }
    return ok("获取成功", { result });
  });

  app.post("/Api/collect/shoppingCartDel", { schema: body({ member_id: idv, goods_id: idv }, ["member_id", "goods_id"]), preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const r = db.prepare("DELETE FROM cart_line WHERE member_id = ? AND goods_id = ?").run(m.id, num((req.body as { goods_id: unknown }).goods_id));
    return r.changes ? ok("已从购物车删除") : fail("购物车中没有该商品");
  });

  app.post("/Api/collect/shoppingCartClear", { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    db.prepare("DELETE FROM cart_line WHERE member_id = ?").run(m.id);
    return ok("购物车已清空");
  });

  // ---- addresses ----

  const addressRecord = (a: AddressRow) => ({
    address_id: a.id,
    id: a.id,
    consignee: a.consignee,
    phone: a.phone,
    zipcode: a.zipcode,
    address: { province: a.province, city: a.city, district: a.district, street: a.street, address: a.detail },
  });

  type AddressInput = { consignee?: string; zipcode?: string; mobile?: string; address?: { province?: string; city?: string; district?: string; address?: string; street?: string } };
  const checkAddress = (b: AddressInput): string | null => {
    if (!b.consignee?.trim()) return "请输入收货人姓名";
    if ([...b.consignee.trim()].length > 20) return "收货人姓名不能超过20个字";
    if (!b.mobile?.trim()) return "请输入手机号码";
    if (!/^[0-9+\- ]{5,20}$/.test(b.mobile.trim())) return "手机号码格式不正确";
    if (!b.address?.address?.trim()) return "请输入详细地址";
    if (b.zipcode !== undefined && !/^[0-9]{0,10}$/.test(b.zipcode.trim())) return "邮编格式不正确";
    return null;
  };
  const addressValues = (b: AddressInput) => [
    b.consignee!.trim(),
    b.mobile!.trim(),
    (b.zipcode ?? "").trim(),
    (b.address?.province ?? "").trim(),
    (b.address?.city ?? "").trim(),
    (b.address?.district ?? "").trim(),
    (b.address?.street ?? "").trim(),
    b.address!.address!.trim(),
  ];

  app.post("/Api/address/getAddress", { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const rows = db.prepare("SELECT * FROM address WHERE member_id = ? ORDER BY id").all(m.id) as AddressRow[];
    return ok("获取成功", { result: rows.map(addressRecord) });
  });

  app.post(
    "/Api/address/Address",
    { schema: body({ member_id: idv, consignee: text(40), zipcode: text(10), mobile: text(20), address: addressParts }, ["member_id"]), preHandler: withMember() }, async (req) => {
      const b = req.body as AddressInput;
      const m = req.member!;
      const problem = checkAddress(b);
      if (problem) return fail(problem);
      const count = (db.prepare("SELECT COUNT(*) AS n FROM address WHERE member_id = ?").get(m.id) as { n: number }).n;
      if (count >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个收货地址`);
      const id = db
        .prepare("INSERT INTO address (member_id, consignee, phone, zipcode, province, city, district, street, detail, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)")
        .run(m.id, ...addressValues(b), ctx.now()).lastInsertRowid;
      return ok("地址已保存", { result: addressRecord(db.prepare("SELECT * FROM address WHERE id = ?").get(id) as AddressRow) });
    },
  );

  app.post(
    "/Api/address/getAddressEdit",
    {
      schema: body(
        { address_id: idv, edit_type: { enum: [0, 1, "0", "1"] }, consignee: text(40), zipcode: text(10), mobile: text(20), address: addressParts },
        ["address_id", "edit_type"],
      ),
      preHandler: withToken,
    },
    async (req) => {
      const b = req.body as AddressInput & { address_id: unknown; edit_type: number | string };
      const id = num(b.address_id);
      if (!db.prepare("SELECT 1 FROM address WHERE id = ? AND member_id = ?").get(id, req.member!.id)) return fail("收货地址不存在");
      if (String(b.edit_type) === "0") {
        db.prepare("DELETE FROM address WHERE id = ?").run(id);
        return ok("地址已删除");
      }
      const problem = checkAddress(b);
      if (problem) return fail(problem);
      const v = addressValues(b);
      db.prepare("UPDATE address SET consignee = ?, phone = ?, zipcode = ?, province = ?, city = ?, district = ?, street = ?, detail = ? WHERE id = ?").run(...v, id);
      return ok("地址已修改", { result: addressRecord(db.prepare("SELECT * FROM address WHERE id = ?").get(id) as AddressRow) });
    },
  );

  // ---- settlement ----

  app.post(
    "/Api/order/getOrderSettlement",
    {
      schema: body(
        {
          address_id: idv,
          member_id: idv,
          goods: {
            type: "array",
            minItems: 1,
            maxItems: MAX_CART_LINES,
            items: { type: "object", properties: { goods_id: idv, goods_num: quantity, goods_specifications: specv }, required: ["goods_id", "goods_num"] },
          },
        },
        ["address_id", "member_id", "goods"],
      ),
      preHandler: withMember(),
    },
    async (req) => {
      const b = req.body as { address_id: unknown; goods: { goods_id: unknown; goods_num: number; goods_specifications?: unknown }[] };
      const m = req.member!;
      const address = db.prepare("SELECT * FROM address WHERE id = ? AND member_id = ?").get(num(b.address_id), m.id) as AddressRow | undefined;
      if (!address) return fail("收货地址不存在，请重新选择");
      const lines: PricedLine[] = [];
      for (const g of b.goods) {
        const p = priceOf(db, num(g.goods_id), g.goods_specifications === undefined ? 0 : num(g.goods_specifications));
        if (!p.ok) return fail(`${p.msg}，请刷新购物车`);
        const same = lines.find((l) => l.goods_id === p.goods.id && l.spec_id === p.spec_id);
        if (same) same.quantity = Math.min(MAX_QUANTITY, same.quantity + g.goods_num);
        else lines.push({ goods_id: p.goods.id, spec_id: p.spec_id, goods_name: p.goods.goods_name, specifications_name: p.spec_name, unit_fen: p.unit_fen, quantity: g.goods_num });
      }
      const now = ctx.now();
      const q = quote(lines);
      const order = db.transaction(() => createOrder(db, m.id, address, lines, now))();
      const coupons = fittingCoupons(db, m.id, order.id, now);
      return ok("订单已生成", {
        order_sn: order.order_sn,
        order_id: order.id,
        goods_total: yuan(q.goods_fen),
        freight: yuan(q.freight_fen),
        discount1: yuan(q.discount_fen),
        payables: yuan(q.payable_fen),
        goodsList: lines.map((l) => ({
          goods_id: l.goods_id,
          goods_name: l.goods_name,
          specifications_name: l.specifications_name,
          original_picture: goodsPicture(req, l.goods_id),
          prime_cost: yuan(l.unit_fen),
          goods_num: l.quantity,
          Subtotal: yuan(l.unit_fen * l.quantity),
        })),
        couponList: coupons.map((c) => ({
          id: c.id,
          gift_certificate_name: c.name,
          denomination: yuan(c.denomination_fen),
          min_spend: yuan(c.min_spend_fen),
          coupon_end_date: c.end_date,
        })),
      });
    },
  );
}
