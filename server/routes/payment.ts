import type { FastifyInstance } from "fastify";
import { createHash, randomBytes, sign } from "node:crypto";
import { body, fail, ok, text, type Ctx } from "../http.js";
import { parseYuan } from "../money.js";
import { findOrderBySn, payOrder, settleAmount } from "../shop.js";
import { formatTime } from "../time.js";

export const WXPAY_PARTNER_ID = "1602030405";

/** Splits an unencoded Alipay order string into its pairs (values may hold "=" but not "&"). */
export function parseOrderString(content: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const part of content.split("&")) {
    const i = part.indexOf("=");
    if (i > 0) pairs.set(part.slice(0, i), part.slice(i + 1));
  }
  return pairs;
}

/** WeChat Pay's signature: MD5 over the sorted pairs and the API key, in upper-case hex. */
export function wxpaySign(params: Record<string, string>, key: string): string {
  const s = Object.keys(params)
    .filter((k) => params[k] !== "")
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join("&");
  return createHash("md5").update(`${s}&key=${key}`, "utf8").digest("hex").toUpperCase();
}

export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/Api/order/generateSignature", { schema: body({ content: text(4000, 1) }, ["content"]) }, async (req) => {
    const content = (req.body as { content: string }).content;
    const pairs = parseOrderString(content);
    if (pairs.get("sign_type") !== "RSA2") return fail("签名类型必须为RSA2");
    let biz: { out_trade_no?: unknown; total_amount?: unknown };
    try {
      biz = JSON.parse(pairs.get("biz_content") ?? "");
    } catch {
      return fail("订单信息不完整");
    }
    if (!biz || typeof biz !== "object" || typeof biz.out_trade_no !== "string") return fail("订单信息不完整");
    // only strings that pay a real unpaid order at its right price get signed
    const order = findOrderBySn(db, biz.out_trade_no);
    if (!order) return fail("订单不存在");
    if (order.pay_status !== 0) return fail("该订单已支付");
    const amount = parseYuan(biz.total_amount);
    if (amount === null || !settleAmount(db, order, amount, ctx.now())) return fail("支付金额与订单金额不符");
    const { privateKey } = await ctx.keys.alipay();
    const signature = sign("sha256", Buffer.from(content, "utf8"), privateKey).toString("base64");
    return ok("签名成功", { signature });
  });

  app.get("/Api/WeChatPay/getWechatCode", { schema: { querystring: { type: "object", properties: { state: text(40, 1) }, required: ["state"] } } }, async (req) => {
    const order = findOrderBySn(db, (req.query as { state: string }).state);
    if (!order) return fail("订单不存在");
    if (order.pay_status !== 0) return fail("该订单已支付");
    const now = ctx.now();
    const prepay_id = `wx${formatTime(now).replace(/[^0-9]/g, "")}${randomBytes(9).toString("hex")}`;
    db.prepare("INSERT INTO wx_prepay (prepay_id, order_id, amount_fen, create_time) VALUES (?, ?, ?, ?)").run(prepay_id, order.id, order.payable_fen, now);
    const params = {
      appid: ctx.wechat.appId,
      partnerid: WXPAY_PARTNER_ID,
      prepayid: prepay_id,
      package: "Sign=WXPay",
      noncestr: randomBytes(16).toString("hex"),
      timestamp: String(Math.floor(now / 1000)),
    };
    return ok("获取成功", {
      appid: params.appid,
      partnerid: params.partnerid,
      prepay_id,
      package: params.package,
      noncestr: params.noncestr,
      timestamp: params.timestamp,
      paySign: wxpaySign(params, ctx.keys.wxpayKey),
    });
  });

  // Alipay's asynchronous notification. It arrives as a form; the reply is the bare word Alipay expects.
  app.register(async (scope) => {
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: 16 * 1024 }, (_req, s, done) => {
      done(null, Object.fromEntries(new URLSearchParams(s as string)));
    });
    scope.setErrorHandler(async (_err, _req, reply) => reply.code(200).type("text/plain; charset=utf-8").send("failure"));
    scope.post("/shoppingCar/ZFBsavaOrderBackSure", async (req, reply) => {
      reply.type("text/plain; charset=utf-8");
      const b = (req.body ?? {}) as Record<string, unknown>;
      const sn = typeof b.out_trade_no === "string" ? b.out_trade_no : "";
      const status = typeof b.trade_status === "string" ? b.trade_status : "";
      const amount = parseYuan(b.total_amount);
      const order = sn ? findOrderBySn(db, sn) : undefined;
      if (!order || amount === null) return "failure";
      if (order.pay_status !== 0) return "success"; // a repeated notification changes nothing
      if (status !== "TRADE_SUCCESS" && status !== "TRADE_FINISHED") return "failure";
      const tradeNo = typeof b.trade_no === "string" ? b.trade_no.slice(0, 64) : "";
      const r = payOrder(db, order.id, amount, "alipay", tradeNo, ctx.now());
      if (r.result === "refused") {
        ctx.note(`Alipay notification for ${sn} refused: ${r.msg}`);
        return "failure";
      }
      return "success";
    });
  });
}
