import type { FastifyInstance } from "fastify";
import { body, fail, ok, text, type Ctx } from "../http.js";
import { PURPOSES } from "../sms.js";
import { findOrderBySn, payOrder, shipOrder } from "../shop.js";
import { formatTime } from "../time.js";

// Development aids: stand-ins for the SMS gateway, the carrier and the payment providers.

const escHtml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]!);

export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const recent = (mobile?: string) =>
    (mobile
      ? db.prepare("SELECT mobile, code, purpose, created_at FROM sms_code WHERE mobile = ? ORDER BY id DESC LIMIT 50").all(mobile)
      : db.prepare("SELECT mobile, code, purpose, created_at FROM sms_code ORDER BY id DESC LIMIT 50").all()) as {
      mobile: string;
      code: string;
      purpose: number;
      created_at: number;
    }[];

  app.get("/dev/sms.json", async (req) => {
    const mobile = (req.query as { mobile?: string }).mobile;
    return { list: recent(mobile ? String(mobile) : undefined).map((r) => ({ mobile: r.mobile, code: r.code, purpose: r.purpose, time: formatTime(r.created_at) })) };
  });

  app.get("/dev/sms", async (_req, reply) => {
    const rows = recent()
      .map((r) => `<tr><td>${escHtml(formatTime(r.created_at))}</td><td>${escHtml(r.mobile)}</td><td><b>${escHtml(r.code)}</b></td><td>${escHtml(PURPOSES[r.purpose] ?? String(r.purpose))}</td></tr>`)
      .join("");
    return reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-store")
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>短信验证码（开发用）</title>` +
          `<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 10px}</style></head><body>` +
          `<h1>最近发送的短信验证码</h1><p>开发用页面：本服务器不真正发送短信，验证码5分钟内有效。<a href="">刷新</a></p>` +
          `<table><tr><th>时间</th><th>手机号</th><th>验证码</th><th>用途</th></tr>${rows || '<tr><td colspan="4">暂无验证码</td></tr>'}</table></body></html>`,
      );
  });

  // the shop's back office in brief: recent orders, with the carrier and customer-service actions
  app.get("/dev/orders", async (_req, reply) => {
    const rows = db
      .prepare(
        "SELECT o.order_sn, o.payable_fen, o.pay_status, o.shipping_status, o.refund_status, o.create_time, m.account FROM orders o JOIN member m ON m.id = o.member_id WHERE o.deleted = 0 ORDER BY o.id DESC LIMIT 50",
      )
      .all() as { order_sn: string; payable_fen: number; pay_status: number; shipping_status: number; refund_status: number; create_time: number; account: string }[];
    const state = (r: (typeof rows)[number]) =>
      r.refund_status === 0 || r.refund_status === 1 ? "退款待处理" : r.pay_status === 0 ? "待付款" : r.shipping_status === 0 ? "待发货" : r.shipping_status === 2 ? "已发货" : "已收货";
    const action = (r: (typeof rows)[number]) => {
      const sn = escHtml(r.order_sn);
      if (r.refund_status === 0 || r.refund_status === 1)
        return `<button data-post="/dev/refund" data-sn="${sn}" data-approve="true">同意退款</button> <button data-post="/dev/refund" data-sn="${sn}" data-approve="false">拒绝退款</button>`;
      if (r.pay_status !== 0 && r.shipping_status === 0) return `<button data-post="/dev/ship" data-sn="${sn}">发货</button>`;
      return "";
    };
    const list = rows
      .map(
        (r) =>
          `<tr><td>${escHtml(formatTime(r.create_time))}</td><td>${escHtml(r.order_sn)}</td><td>${escHtml(r.account)}</td><td>${(r.payable_fen / 100).toFixed(2)}</td><td>${state(r)}</td><td>${action(r)}</td></tr>`,
      )
      .join("");
    return reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-store")
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>订单（开发用）</title>` +
          `<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 10px;white-space:nowrap}button{padding:6px 10px}</style></head><body>` +
          `<h1>最近的订单</h1><p>开发用页面：代替物流公司发货、代替客服处理退款。<a href="">刷新</a></p>` +
          `<div style="overflow-x:auto"><table><tr><th>下单时间</th><th>订单编号</th><th>会员</th><th>应付</th><th>状态</th><th></th></tr>${list || '<tr><td colspan="6">暂无订单</td></tr>'}</table></div>` +
          `<script>document.addEventListener("click",async(e)=>{const b=e.target.closest("button[data-post]");if(!b)return;` +
          `const body={order_sn:b.dataset.sn};if(b.dataset.approve)body.approve=b.dataset.approve==="true";` +
          `const r=await fetch(b.dataset.post,{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify(body)}).then(r=>r.json()).catch(()=>({msg:"请求失败"}));` +
          `alert(r.msg);location.reload();});</script></body></html>`,
      );
  });

  app.post("/dev/ship", { schema: body({ order_sn: text(40, 1) }, ["order_sn"]) }, async (req) => {
    const order = findOrderBySn(db, (req.body as { order_sn: string }).order_sn);
    if (!order) return fail("订单不存在");
    const r = shipOrder(db, order.id, ctx.now());
    return r.ok ? ok("已发货", { result: { order_sn: order.order_sn, express_name: r.express_name, tracking_no: r.tracking_no } }) : fail(r.msg);
  });

  // the shop's customer service deciding a refund: approve gives 2 (refunded), refuse gives 3
  app.post("/dev/refund", { schema: body({ order_sn: text(40, 1), approve: { type: "boolean" } }, ["order_sn", "approve"]) }, async (req) => {
    const b = req.body as { order_sn: string; approve: boolean };
    const order = findOrderBySn(db, b.order_sn);
    if (!order) return fail("订单不存在");
    if (order.refund_status !== 0 && order.refund_status !== 1) return fail("该订单没有待处理的退款");
    db.prepare("UPDATE orders SET refund_status = ? WHERE id = ?").run(b.approve ? 2 : 3, order.id);
    db.prepare("INSERT INTO message (member_id, title, context, update_time) VALUES (?, ?, ?, ?)").run(
      order.member_id,
      b.approve ? "退款成功" : "退款申请未通过",
      b.approve ? `<p>订单 <b>${order.order_sn}</b> 的退款已原路退回，请注意查收。</p>` : `<p>订单 <b>${order.order_sn}</b> 的退款申请未通过，如有疑问请联系客服。</p>`,
      ctx.now(),
    );
    return ok(b.approve ? "已退款" : "已拒绝退款");
  });

  app.post("/dev/wxpay/confirm", { schema: body({ prepay_id: text(64, 1) }, ["prepay_id"]) }, async (req) => {
    const prepay = db.prepare("SELECT order_id, amount_fen FROM wx_prepay WHERE prepay_id = ?").get((req.body as { prepay_id: string }).prepay_id) as
      | { order_id: number; amount_fen: number }
      | undefined;
    if (!prepay) return fail("预支付交易不存在");
    const r = payOrder(db, prepay.order_id, prepay.amount_fen, "wxpay", (req.body as { prepay_id: string }).prepay_id, ctx.now());
    if (r.result === "refused") return fail(r.msg);
    return ok(r.result === "paid" ? "支付成功" : "订单已支付");
  });

  app.get("/dev/alipay-public-key.pem", async (_req, reply) => {
    const { publicKeyPem } = await ctx.keys.alipay();
    return reply.type("application/x-pem-file").send(publicKeyPem);
  });
}
