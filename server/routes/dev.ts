import type { FastifyInstance } from 'fastify';
import { createPublicKey, randomBytes, sign, verify } from 'node:crypto';
import type { Ctx } from '../context.js';
import { body, fail, ok, text } from '../http.js';
import { yuan } from '../money.js';
import { PAY, refundOpen, SHIPPING } from '../codes.js';
import { PURPOSES, recentCodes, recentNotices } from '../data/sms.js';
import { decideRefund, findOrderBySn, recentOrders, shipOrder } from '../data/orders.js';
import { prepayOf, recentPayments, tradeOutcome } from '../data/payments.js';
import { formatTime } from '../time.js';
import { devPage } from '../dev-pages.js';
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
        purpose_name: PURPOSES[r.purpose] ?? String(r.purpose),
        time: formatTime(r.created_at),
      })),
      notices: notices(mobile).map((n) => ({ mobile: n.mobile, text: n.text, time: formatTime(n.created_at) })),
    };
  });

  devPage(app, '/dev/sms', {
    title: '短信验证码（开发用）',
    heading: '最近发送的短信验证码',
    intro: '开发用页面：本服务器不真正发送短信，验证码5分钟内有效。',
    data: '/dev/sms.json',
    sections: [
      {
        from: 'list',
        columns: [
          ['时间', 'time'],
          ['手机号', 'mobile'],
          ['验证码', 'code', true],
          ['用途', 'purpose_name'],
        ],
        empty: '暂无验证码',
      },
      {
        heading: '通知短信',
        from: 'notices',
        columns: [
          ['时间', 'time'],
          ['手机号', 'mobile'],
          ['内容', 'text'],
        ],
        empty: '暂无通知',
      },
    ],
  });

  // the shop's back office in brief: recent orders, with the carrier and customer-service actions
  devPage(app, '/dev/orders', {
    title: '订单（开发用）',
    heading: '最近的订单',
    intro: '开发用页面：代替物流公司发货、代替客服处理退款。',
    data: '/dev/orders.json',
    sections: [
      {
        from: 'orders',
        columns: [
          ['下单时间', 'time'],
          ['订单编号', 'order_sn'],
          ['会员', 'account'],
          ['应付', 'payable'],
          ['状态', 'state'],
          ['操作', 'actions'],
        ],
        empty: '暂无订单',
      },
      {
        heading: '支付通知',
        from: 'payments',
        columns: [
          ['时间', 'time'],
          ['渠道', 'channel'],
          ['交易号', 'trade_no'],
          ['订单编号', 'order_sn'],
          ['金额', 'amount'],
          ['结果', 'outcome'],
        ],
        empty: '暂无支付通知',
      },
    ],
  });

  app.get('/dev/orders.json', async () => {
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
    const actions = (r: (typeof rows)[number]) => {
      const order_sn = r.order_sn;
      if (refundOpen(r))
        return [
          { label: '同意退款', post: '/dev/refund', body: { order_sn, approve: true } },
          { label: '拒绝退款', post: '/dev/refund', body: { order_sn, approve: false } },
        ];
      if (r.pay_status !== PAY.UNPAID && r.shipping_status === SHIPPING.WAITING)
        return [{ label: '发货', post: '/dev/ship', body: { order_sn } }];
      return [];
    };
    return {
      orders: rows.map((r) => ({
        time: formatTime(r.create_time),
        order_sn: r.order_sn,
        account: r.account,
        payable: yuan(r.payable_fen),
        state: state(r),
        actions: actions(r),
      })),
      // the payments ledger: money a refused or repeated payment took is refunded by hand from here
      payments: recentPayments(db).map((p) => ({
        time: formatTime(p.create_time),
        channel: p.channel,
        trade_no: p.trade_no,
        order_sn: p.order_sn,
        amount: p.amount_fen === null ? '' : yuan(p.amount_fen),
        outcome: `${p.outcome}${p.count > 1 ? ` ×${p.count}` : ''}`,
      })),
    };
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
