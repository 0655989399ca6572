import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes, sign, timingSafeEqual } from 'node:crypto';
import { AlipaySdk } from 'alipay-sdk';
import type { Ctx } from '../context.js';
import { body, cut, fail, ok, text } from '../http.js';
import { parseYuan } from '../money.js';
import { PAY } from '../codes.js';
import { findOrderBySn, pastDeadline } from '../data/orders.js';
import { addPrepay, recordPayment, settleAmount, type Outcome } from '../data/payments.js';
import { formatTime } from '../time.js';
import {
  ALIPAY_NOTIFY_PATH,
  alipayNotifyUrl,
  ORDER_STRING_KEYS,
  orderStringPairs,
  parseWxXml,
  WXPAY_NOTIFY_PATH,
  WXPAY_PARTNER_ID,
  wxpaySign,
  wxXml,
} from '../signing.js';

export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withToken } = ctx.guards;
  const ownUnpaid = (req: FastifyRequest, sn: string) => {
    const order = findOrderBySn(db, sn);
    if (!order || order.member_id !== req.member!.id) return fail('订单不存在');
    if (order.pay_status !== PAY.UNPAID) return fail('该订单已支付');
    if (pastDeadline(order, ctx.now())) return fail('订单已超时关闭，请重新下单');
    return order;
  };

  app.post(
    '/Api/order/generateSignature',
    { schema: body({ content: text(4000, 1) }, ['content']), preHandler: withToken },
    async (req) => {
      const content = (req.body as { content: string }).content;
      const pairs = orderStringPairs(content);
      // exactly the eight pairs, each once: a second biz_content or notify_url must not ride along
      const keys = pairs.map(([k]) => k);
      if (keys.length !== ORDER_STRING_KEYS.length || [...keys].sort().join() !== ORDER_STRING_KEYS.join()) return fail('订单信息不完整');
      const v = new Map(pairs);
      if (v.get('sign_type') !== 'RSA2') return fail('签名类型必须为RSA2');
      if (
        v.get('app_id') !== ctx.alipay.appId ||
        v.get('method') !== 'alipay.trade.app.pay' ||
        v.get('notify_url') !== alipayNotifyUrl(ctx, req)
      )
        return fail('订单信息不正确');
      let biz: { out_trade_no?: unknown; total_amount?: unknown };
      try {
        biz = JSON.parse(v.get('biz_content') ?? '');
      } catch {
        return fail('订单信息不完整');
      }
      if (!biz || typeof biz !== 'object' || typeof biz.out_trade_no !== 'string') return fail('订单信息不完整');
      // only strings that pay the member's own unpaid order at its right price get signed
      const order = ownUnpaid(req, biz.out_trade_no);
      if ('status' in order) return order;
      const amount = parseYuan(biz.total_amount);
      if (amount === null || !settleAmount(db, order, amount, ctx.now())) return fail('支付金额与订单金额不符');
      const { privateKey } = await ctx.keys.alipay();
      const signature = sign('sha256', Buffer.from(content, 'utf8'), privateKey).toString('base64');
      return ok('签名成功', { signature });
    },
  );

  app.get(
    '/Api/WeChatPay/getWechatCode',
    { schema: { querystring: { type: 'object', properties: { state: text(40, 1) }, required: ['state'] } }, preHandler: withToken },
    async (req) => {
      const order = ownUnpaid(req, (req.query as { state: string }).state);
      if ('status' in order) return order;
      const now = ctx.now();
      const prepay_id = `wx${formatTime(now).replace(/[^0-9]/g, '')}${randomBytes(9).toString('hex')}`;
      addPrepay(db, prepay_id, order.id, order.payable_fen, now);
      const params = {
        appid: ctx.wechat.appId,
        partnerid: WXPAY_PARTNER_ID,
        prepayid: prepay_id,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(now / 1000)),
      };
      return ok('获取成功', {
        appid: params.appid,
        partnerid: params.partnerid,
        prepay_id,
        package: params.package,
        noncestr: params.noncestr,
        timestamp: params.timestamp,
        paySign: wxpaySign(params, ctx.keys.wxpayKey),
      });
    },
  );

  // Alipay's notification checker: the official SDK, with Alipay's public key.
  let checker: Promise<AlipaySdk | undefined> | undefined;
  const alipayChecker = () =>
    (checker ??= Promise.all([ctx.keys.alipay(), ctx.keys.alipayPlatform()]).then(([merchant, platform]) =>
      platform
        ? new AlipaySdk({
            appId: ctx.alipay.appId,
            keyType: 'PKCS8',
            privateKey: merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
            alipayPublicKey: platform.publicKeyPem,
          })
        : undefined,
    ));

  const answered = (channel: string, outcome: Outcome, sn: string) => {
    if (outcome !== 'applied') ctx.log.warn({ channel, out_trade_no: cut(sn), outcome }, 'payment notification not applied');
  };
  // anyone may post here; a provider sends again what was refused
  const notifyLimit = { config: { rateLimit: { max: ctx.limits.notifyPerMinute, timeWindow: 60_000 } } };

  // Alipay's asynchronous notification. It arrives as a form; the reply is the bare word Alipay expects.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, s, done) => {
      done(null, Object.fromEntries(new URLSearchParams(s as string)));
    });
    scope.setErrorHandler(async (_err, _req, reply) => reply.code(200).type('text/plain; charset=utf-8').send('failure'));
    scope.post(ALIPAY_NOTIFY_PATH, notifyLimit, async (req, reply) => {
      reply.type('text/plain; charset=utf-8');
      const raw = (req.body ?? {}) as Record<string, unknown>;
      const b: Record<string, string> = {};
      for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') b[k] = v;
      const sn = b.out_trade_no ?? '';
      const tradeNo = (b.trade_no ?? '').slice(0, 64);
      const amount = parseYuan(b.total_amount);
      const sdk = await alipayChecker();
      if (!sdk || !b.sign || !sdk.checkNotifySignV2(b)) {
        recordPayment(db, { channel: 'alipay', tradeNo, orderSn: sn, amountFen: amount, now: ctx.now(), outcome: 'bad signature' });
        answered('alipay', 'bad signature', sn);
        return 'failure';
      }
      if (b.trade_status !== 'TRADE_SUCCESS' && b.trade_status !== 'TRADE_FINISHED') return 'success'; // nothing paid yet
      if (b.app_id !== ctx.alipay.appId || amount === null || !tradeNo) return 'failure';
      const outcome = recordPayment(db, { channel: 'alipay', tradeNo, orderSn: sn, amountFen: amount, now: ctx.now() });
      answered('alipay', outcome, sn);
      // the money is in the ledger whatever the outcome; answering anything else would only make Alipay repeat it
      return 'success';
    });
  });

  // WeChat Pay's notification (v2): XML signed with the API key; the reply is XML too.
  app.register(async (scope) => {
    for (const type of ['text/xml', 'application/xml'])
      scope.addContentTypeParser(type, { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, s, done) => done(null, s));
    const answer = (code: 'SUCCESS' | 'FAIL', msg: string) => wxXml({ return_code: code, return_msg: msg });
    scope.setErrorHandler(async (_err, _req, reply) => reply.code(200).type('text/xml; charset=utf-8').send(answer('FAIL', 'bad request')));
    scope.post(WXPAY_NOTIFY_PATH, notifyLimit, async (req, reply) => {
      reply.type('text/xml; charset=utf-8');
      const b = typeof req.body === 'string' ? parseWxXml(req.body) : undefined;
      if (!b) return answer('FAIL', 'bad xml');
      const sn = b.out_trade_no ?? '';
      const tradeNo = (b.transaction_id ?? '').slice(0, 64);
      const amount = /^[1-9][0-9]{0,9}$/.test(b.total_fee ?? '') ? Number(b.total_fee) : null;
      const expected = Buffer.from(wxpaySign(b, ctx.keys.wxpayKey));
      const given = Buffer.from(b.sign ?? '');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        recordPayment(db, { channel: 'wxpay', tradeNo, orderSn: sn, amountFen: amount, now: ctx.now(), outcome: 'bad signature' });
        answered('wxpay', 'bad signature', sn);
        return answer('FAIL', 'bad sign');
      }
      if (b.return_code !== 'SUCCESS' || b.result_code !== 'SUCCESS') return answer('SUCCESS', 'OK');
      if (b.appid !== ctx.wechat.appId || b.mch_id !== WXPAY_PARTNER_ID || amount === null || !tradeNo)
        return answer('FAIL', 'bad notification');
      const outcome = recordPayment(db, { channel: 'wxpay', tradeNo, orderSn: sn, amountFen: amount, now: ctx.now() });
      answered('wxpay', outcome, sn);
      return answer('SUCCESS', 'OK');
    });
  });
}
