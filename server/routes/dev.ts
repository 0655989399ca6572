import type { FastifyInstance, FastifyReply } from 'fastify';
import { createPublicKey, randomBytes, sign, verify } from 'node:crypto';
import type { Ctx } from '../context.js';
import { body, fail, ok, text } from '../http.js';
import { yuan } from '../money.js';
import { PAY, refundOpen, SHIPPING } from '../codes.js';
import { PURPOSES, recentCodes, recentNotices } from '../data/sms.js';
import { decideRefund, findOrderBySn, recentOrders, shipOrder } from '../data/orders.js';
import { prepayOf, recentPayments, tradeOutcome } from '../data/payments.js';
import { formatTime } from '../time.js';
import {
  ALIPAY_NOTIFY_PATH,
  alipayNotifyUrl,
  alipaySignContent,
  WXPAY_NOTIFY_PATH,
  WXPAY_PARTNER_ID,
  wxpaySign,
  wxXml,
} from '../signing.js';

// Development aids: stand-ins for the SMS gateway, the carrier and the payment providers.
// They exist only when the server runs with its development routes on.

/** The development pages run one inline script of their own; nothing else. */
const DEV_PAGE_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'";
const page = (reply: FastifyReply, html: string) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', DEV_PAGE_CSP).send(html);

const escHtml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const recent = (mobile?: string) => recentCodes(db, mobile);
  const notices = (mobile?: string) => recentNotices(db, mobile);

  app.get('/dev/sms.json', async (req) => {
    const m = (req.query as { mobile?: string }).mobile;
    const mobile = m ? String(m) : undefined;
    return {
      list: recent(mobile).map((r) => ({
        mobile: r.mobile,
        code: r.code,
        purpose: r.purpose,
        time: formatTime(r.created_at),
      })),
      notices: notices(mobile).map((n) => ({ mobile: n.mobile, text: n.text, time: formatTime(n.created_at) })),
    };
  });

  app.get('/dev/sms', async (_req, reply) => {
    const rows = recent()
      .map(
        (r) =>
          `<tr><td>${escHtml(formatTime(r.created_at))}</td><td>${escHtml(r.mobile)}</td><td><b>${escHtml(r.code)}</b></td><td>${escHtml(PURPOSES[r.purpose] ?? String(r.purpose))}</td></tr>`,
      )
      .join('');
    const sent = notices()
      .map((n) => `<tr><td>${escHtml(formatTime(n.created_at))}</td><td>${escHtml(n.mobile)}</td><td>${escHtml(n.text)}</td></tr>`)
      .join('');
    return page(
      reply,
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>短信验证码（开发用）</title>` +
        `<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 10px}</style></head><body>` +
        `<h1>最近发送的短信验证码</h1><p>开发用页面：本服务器不真正发送短信，验证码5分钟内有效。<a href="">刷新</a></p>` +
        `<table><tr><th>时间</th><th>手机号</th><th>验证码</th><th>用途</th></tr>${rows || '<tr><td colspan="4">暂无验证码</td></tr>'}</table>` +
        `<h2>通知短信</h2><table><tr><th>时间</th><th>手机号</th><th>内容</th></tr>${sent || '<tr><td colspan="3">暂无通知</td></tr>'}</table></body></html>`,
    );
  });

  // the shop's back office in brief: recent orders, with the carrier and customer-service actions
  app.get('/dev/orders', async (_req, reply) => {
    const rows = recentOrders(db);
    const state = (r: (typeof rows)[number]) =>
      refundOpen(r)
        ? '退款待处理'
        : r.pay_status === PAY.UNPAID
          ? '待付款'
          : r.shipping_status === SHIPPING.WAITING
            ? '待发货'
            : r.shipping_status === SHIPPING.SHIPPED
              ? '已发货'
              : '已收货';
    const action = (r: (typeof rows)[number]) => {
      const sn = escHtml(r.order_sn);
      if (refundOpen(r))
        return `<button data-post="/dev/refund" data-sn="${sn}" data-approve="true">同意退款</button> <button data-post="/dev/refund" data-sn="${sn}" data-approve="false">拒绝退款</button>`;
      if (r.pay_status !== PAY.UNPAID && r.shipping_status === SHIPPING.WAITING)
        return `<button data-post="/dev/ship" data-sn="${sn}">发货</button>`;
      return '';
    };
    const list = rows
      .map(
        (r) =>
          `<tr><td>${escHtml(formatTime(r.create_time))}</td><td>${escHtml(r.order_sn)}</td><td>${escHtml(r.account)}</td><td>${(r.payable_fen / 100).toFixed(2)}</td><td>${state(r)}</td><td>${action(r)}</td></tr>`,
      )
      .join('');
    // the payments ledger: money a refused or repeated payment took is refunded by hand from here
    const payments = recentPayments(db)
      .map(
        (p) =>
          `<tr class="payment"><td>${escHtml(formatTime(p.create_time))}</td><td>${escHtml(p.channel)}</td><td>${escHtml(p.trade_no)}</td><td>${escHtml(p.order_sn)}</td>` +
          `<td>${p.amount_fen === null ? '' : yuan(p.amount_fen)}</td><td>${escHtml(p.outcome)}${p.count > 1 ? ` ×${p.count}` : ''}</td></tr>`,
      )
      .join('');
    return page(
      reply,
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>订单（开发用）</title>` +
        `<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 10px;white-space:nowrap}button{padding:6px 10px}</style></head><body>` +
        `<h1>最近的订单</h1><p>开发用页面：代替物流公司发货、代替客服处理退款。<a href="">刷新</a></p>` +
        `<div style="overflow-x:auto"><table><tr><th>下单时间</th><th>订单编号</th><th>会员</th><th>应付</th><th>状态</th><th></th></tr>${list || '<tr><td colspan="6">暂无订单</td></tr>'}</table></div>` +
        `<h2>支付通知</h2><div style="overflow-x:auto"><table><tr><th>时间</th><th>渠道</th><th>交易号</th><th>订单编号</th><th>金额</th><th>结果</th></tr>${payments || '<tr><td colspan="6">暂无支付通知</td></tr>'}</table></div>` +
        `<script>document.addEventListener("click",async(e)=>{const b=e.target.closest("button[data-post]");if(!b)return;` +
        `const body={order_sn:b.dataset.sn};if(b.dataset.approve)body.approve=b.dataset.approve==="true";` +
        `const r=await fetch(b.dataset.post,{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify(body)}).then(r=>r.json()).catch(()=>({msg:"请求失败"}));` +
        `alert(r.msg);location.reload();});</script></body></html>`,
    );
  });

  app.post('/dev/ship', { schema: body({ order_sn: text(40, 1) }, ['order_sn']) }, async (req) => {
    const order = findOrderBySn(db, (req.body as { order_sn: string }).order_sn);
    if (!order) return fail('订单不存在');
    const r = shipOrder(db, order.id, ctx.now());
    return r.ok
      ? ok('已发货', { result: { order_sn: order.order_sn, express_name: r.express_name, tracking_no: r.tracking_no } })
      : fail(r.msg);
  });

  // the shop's customer service deciding a refund: approve gives 2 (refunded), refuse gives 3
  app.post(
    '/dev/refund',
    { schema: body({ order_sn: text(40, 1), approve: { type: 'boolean' } }, ['order_sn', 'approve']) },
    async (req) => {
      const b = req.body as { order_sn: string; approve: boolean };
      const order = findOrderBySn(db, b.order_sn);
      if (!order) return fail('订单不存在');
      if (!refundOpen(order)) return fail('该订单没有待处理的退款');
      decideRefund(db, order, b.approve, ctx.now());
      return ok(b.approve ? '已退款' : '已拒绝退款');
    },
  );

  // WeChat's call to the mall's notification route, as it makes it once the shopper has paid
  app.post('/dev/wxpay/confirm', { schema: body({ prepay_id: text(64, 1) }, ['prepay_id']) }, async (req) => {
    const prepay = prepayOf(db, (req.body as { prepay_id: string }).prepay_id);
    if (!prepay) return fail('预支付交易不存在');
    const pairs: Record<string, string> = {
      appid: ctx.wechat.appId,
      mch_id: WXPAY_PARTNER_ID,
      nonce_str: randomBytes(16).toString('hex'),
      result_code: 'SUCCESS',
      return_code: 'SUCCESS',
      out_trade_no: prepay.order_sn,
      total_fee: String(prepay.amount_fen),
      trade_type: 'APP',
      transaction_id: `42000${Date.now()}${randomBytes(4).toString('hex')}`,
      time_end: formatTime(ctx.now()).replace(/[^0-9]/g, ''),
    };
    pairs.sign = wxpaySign(pairs, ctx.keys.wxpayKey);
    const res = await app.inject({
      method: 'POST',
      url: WXPAY_NOTIFY_PATH,
      headers: { 'content-type': 'text/xml' },
      payload: wxXml(pairs),
    });
    if (!res.body.includes('SUCCESS')) return fail('支付通知未被接受');
    const paid = tradeOutcome(db, 'wxpay', pairs.transaction_id);
    return paid === 'applied' ? ok('支付成功') : paid === 'already paid' ? ok('订单已支付') : fail('支付金额与订单金额不符');
  });

  // Alipay's cashier: checks the merchant's signature on the order string, then notifies as Alipay
  // does, signed with the simulated platform key, at the string's notify_url.
  app.post('/dev/alipay/pay', { schema: body({ order_string: text(8000, 1) }, ['order_string']) }, async (req) => {
    const pairs = new Map<string, string>();
    try {
      for (const part of (req.body as { order_string: string }).order_string.split('&')) {
        const i = part.indexOf('=');
        if (i <= 0 || pairs.has(part.slice(0, i))) return fail('订单信息不正确');
        pairs.set(part.slice(0, i), decodeURIComponent(part.slice(i + 1)));
      }
    } catch {
      return fail('订单信息不正确');
    }
    const signature = pairs.get('sign') ?? '';
    pairs.delete('sign');
    const content = [...pairs].map(([k, v]) => `${k}=${v}`).join('&');
    const merchant = createPublicKey((await ctx.keys.alipay()).publicKeyPem);
    if (!verify('sha256', Buffer.from(content, 'utf8'), merchant, Buffer.from(signature, 'base64'))) return fail('订单签名不正确');
    const platform = await ctx.keys.alipayPlatform();
    if (!platform?.privateKey) return fail('未配置模拟支付宝密钥');
    let biz: Record<string, unknown>;
    try {
      biz = JSON.parse(pairs.get('biz_content') ?? '');
    } catch {
      return fail('订单信息不正确');
    }
    const notifyUrl = pairs.get('notify_url') ?? '';
    // the mall signed the string, and it signs only its own notify_url; the check is kept here all the same
    if (notifyUrl !== alipayNotifyUrl(ctx, req)) return fail('通知地址不正确');
    const now = ctx.now();
    const note: Record<string, string> = {
      notify_time: formatTime(now),
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(16).toString('hex'),
      app_id: pairs.get('app_id') ?? '',
      charset: 'utf-8',
      version: '1.0',
      trade_no: `2024${Date.now()}${randomBytes(4).toString('hex')}`,
      out_trade_no: String(biz.out_trade_no ?? ''),
      total_amount: String(biz.total_amount ?? ''),
      receipt_amount: String(biz.total_amount ?? ''),
      trade_status: 'TRADE_SUCCESS',
      gmt_payment: formatTime(now),
    };
    note.sign = sign('sha256', Buffer.from(alipaySignContent(note), 'utf8'), platform.privateKey).toString('base64');
    note.sign_type = 'RSA2';
    const res = await app.inject({
      method: 'POST',
      url: ALIPAY_NOTIFY_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(note).toString(),
    });
    const booked = tradeOutcome(db, 'alipay', note.trade_no);
    if (res.body !== 'success') return fail('支付通知未被接受');
    return booked === 'applied' ? ok('支付成功') : fail(booked === 'already paid' ? '该订单已支付' : '支付金额与订单金额不符');
  });

  app.get('/dev/alipay-public-key.pem', async (_req, reply) => {
    const { publicKeyPem } = await ctx.keys.alipay();
    return reply.type('application/x-pem-file').send(publicKeyPem);
  });
}
