import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_CART_LINES, MAX_QUANTITY } from './data/cart.js';

// The HTTP side every route shares: reply envelopes, the public origin, client addresses, schema
// pieces and the error handler. Nothing here reads the database.

export type Envelope = { status: 0 | 1; msg: string; [k: string]: unknown };

export const ok = (msg: string, payload: Record<string, unknown> = {}): Envelope => ({ status: 0, msg, ...payload });
export const fail = (msg: string, payload: Record<string, unknown> = {}): Envelope => ({ status: 1, msg, ...payload });

declare module 'fastify' {
  interface FastifyRequest {
    /** The mall's public origin, set on every request from the configuration. */
    mallOrigin: string;
    /** A JSON body's bytes as they came. */
    rawBody?: Buffer;
  }
}

/** No contract nests deeper than 3 (a settlement's lines); a body nested deeper than this is refused unread. */
export const MAX_BODY_DEPTH = 8;

/** How deep a JSON text nests its arrays and objects, found in one pass over its bytes. */
export function nestingDepth(raw: Buffer): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) max = Math.max(max, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return max;
}

/** Fastify's own JSON parser (which refuses `__proto__` and `constructor.prototype`), keeping the body's bytes and refusing deep nesting. */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, raw, done) => {
    const bytes = raw as Buffer;
    if (nestingDepth(bytes) > MAX_BODY_DEPTH)
      return done(Object.assign(new Error('body nested too deeply'), { code: 'MALL_BODY_TOO_DEEP', statusCode: 400 }), undefined);
    req.rawBody = bytes;
    void parse(req, bytes.toString('utf8'), done);
  });
}

/** The mall's public origin, from the configuration: the Host header is the caller's to choose. */
export function originOf(req: FastifyRequest): string {
  if (req.mallOrigin) return req.mallOrigin;
  const addr = req.socket.localAddress ?? '127.0.0.1';
  return `http://${addr.includes(':') ? `[${addr}]` : addr}:${req.socket.localPort ?? 80}`;
}

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
export const isLoopbackAddress = (ip: string | undefined) => !!ip && (LOOPBACK_V4.test(ip.replace(/^::ffff:/i, '')) || ip === '::1');

/** A Host header naming this machine's loopback: 127.x, localhost or [::1], with or without a port. */
export const isLoopbackHost = (host: string | undefined) =>
  !!host && /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i.test(host);

/**
 * The budget a client address counts against: an IPv6 client by its /64 (one subscriber's
 * network), all of loopback as one, an IPv4-mapped address as its IPv4 address.
 */
export function clientKey(ip: string | undefined): string {
  const a = (ip ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (isLoopbackAddress(a)) return 'loopback';
  if (!a.includes(':')) return a;
  const [head = '', tail = ''] = a.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = a.includes('::') ? [...h, ...Array(Math.max(0, 8 - h.length - t.length)).fill('0'), ...t] : h;
  return `${groups
    .slice(0, 4)
    .map((g) => (g || '0').toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** The header a script sends the development secret in; a browser carries it as the cookie `/dev/enter` sets. */
export const DEV_KEY_HEADER = 'x-mall-dev-key';

/** A text for the log: cut to `max` characters (the logger escapes what is left). */
export const cut = (v: unknown, max = 64): string => String(v ?? '').slice(0, max);

export const imageUrl = (req: FastifyRequest, path: string) => `${originOf(req)}/image/${path}`;

/** A goods picture's address; `view` 1 to 3 are the gallery, d1 and d2 the detail pictures. */
export const goodsPicture = (req: FastifyRequest, id: number, view: string | number = 1) => imageUrl(req, `goods/${id}-${view}.svg`);

// ---- JSON schema pieces -------------------------------------------------

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', maxLength, minLength });
/** Record keys are sent back "as received": a positive whole number, or its digits as text. */
export const idv = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 2147483647 },
    { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
  ],
};
/** A goods option key: 0 for goods without options, else the option's id, as a number or its digits. */
export const specv = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 2147483647 },
    { type: 'string', pattern: '^[0-9]{1,10}$' },
  ],
};
export { MAX_CART_LINES, MAX_QUANTITY };
export const quantity = { type: 'integer', minimum: 1, maximum: MAX_QUANTITY };

/** A small code given as a number or as its digits. */
export const codev = (...values: number[]) => ({ enum: [...values, ...values.map(String)] });

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { body: { type: 'object', properties, required } };
}

/** A body that names the member acting and nothing else. */
export const memberBody = body({ member_id: idv }, ['member_id']);

/** Turns a validated id (number or digit text) into a number. */
export const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

const LABELS: Record<string, string> = {
  account: '账户',
  member_password: '密码',
  new_password: '新密码',
  valid_code: '验证码',
  valid_type: '验证码用途',
  member_account: '账户',
  nickName: '昵称',
  member_id: '会员编号',
  goods_id: '商品编号',
  goods_num: '商品数量',
  goods_specifications: '商品规格',
  goods: '商品',
  address_id: '地址编号',
  consignee: '收货人',
  mobile: '手机号码',
  zipcode: '邮编',
  address: '地址',
  order_id: '订单编号',
  order_sn: '订单编号',
  content: '待签名内容',
  keyword: '搜索关键字',
  type_id: '分类编号',
  bs: '图片数据',
  imgUrl: '图片名称',
  openid: '第三方账号',
  login_type: '登录方式',
  type: '类型',
  edit_type: '操作类型',
  certificate_type: '证件类型',
  certificate_number: '证件号码',
  mailMobile: '联系方式',
  commentsInfo: '评价内容',
  order_comment: '评价内容',
  refund_type: '退款类型',
  refund_reason: '退款原因',
  refund_amount: '退款金额',
  advertisement_id: '消息编号',
  gift_certificate_status: '优惠券状态',
  prepay_id: '预支付编号',
  state: '订单编号',
  member_name: '昵称',
  mail: '邮箱',
  imgName: '图片名称',
  province: '省份',
  city: '城市',
  district: '区县',
  street: '街道',
  express_name: '快递公司',
  tracking_no: '运单号',
  dictionary_name: '搜索分类',
  sorttype: '排序方式',
  comment_person_id: '评价人',
  comment_person_type: '评价人类型',
  seller_speed_score: '发货速度评分',
  seller_attitude_score: '服务态度评分',
  approve: '审核结果',
  order_string: '订单信息',
  kind: '证照类型',
  number: '证照编号',
  holder: '持证人',
  farm: '养殖场名称',
  expires: '有效期',
  vet_name: '兽医姓名',
  vet_number: '兽医执业证号',
  written_on: '开具日期',
  goods_ids: '处方药品',
  prescription_id: '处方编号',
};

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A Chinese sentence a shopper can read, made from the first schema complaint. */
export function validationMessage(issues: AjvIssue[]): string {
  const e = issues[0];
  if (!e) return '请求参数不正确';
  if (e.keyword === 'required') {
    const key = String(e.params.missingProperty ?? '');
    return `缺少${LABELS[key] ?? key}`;
  }
  const parts = e.instancePath.split('/').filter((p) => p && !/^\d+$/.test(p));
  const key = parts[parts.length - 1];
  if (!key) return '请求内容必须是JSON对象';
  const label = LABELS[key] ?? key;
  switch (e.keyword) {
    case 'maxLength':
      return `${label}过长`;
    case 'minLength':
      return `${label}不能为空`;
    case 'maxItems':
      return `${label}过多`;
    case 'minItems':
      return `${label}不能为空`;
    case 'type':
      return `${label}格式不正确`;
    default:
      return `${label}不正确`;
  }
}

// The request stream counts as destroyed as soon as its body has been read; the socket tells whether the client is still there.
const hungUp = (req: FastifyRequest) => req.raw.socket?.destroyed === true;

/** Every failure, also of parsing and validation, leaves as a failure envelope; nothing internal leaks. */
export function installErrorHandler(app: FastifyInstance, log: FastifyBaseLogger): void {
  app.setErrorHandler((err: FastifyError & { validation?: AjvIssue[] }, req: FastifyRequest, reply: FastifyReply) => {
    let code = 400;
    let msg: string;
    if (err.validation) {
      msg = validationMessage(err.validation);
      // a text too long is what the shopper typed: answer it as an ordinary refusal, which the app shows
      if (err.validation[0]?.keyword === 'maxLength') code = 200;
    } else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      code = 413;
      msg = '提交的内容过大';
    } else if (err.code === 'MALL_BODY_TOO_DEEP') {
      msg = '请求内容的层级过深';
    } else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      code = 415;
      msg = '请求格式不正确，请以JSON提交';
    } else if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError) {
      msg = '请求内容不是有效的JSON';
    } else if (err.statusCode === 429) {
      // a limit is a refusal the shopper should read, not a transport failure
      code = 200;
      msg = '操作过于频繁，请稍后再试';
    } else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      code = err.statusCode;
      msg = '请求不正确';
    } else {
      code = 500;
      msg = '服务器繁忙，请稍后再试';
      // a client that hung up is no fault of the server's
      if (!hungUp(req))
        log.error({ method: req.method, path: cut(req.url.split('?')[0], 200), error: cut(err.message, 500) }, 'request failed');
    }
    const payload: Record<string, unknown> = { status: 1, msg };
    // the upload reports success in `states`
    if (req.url.includes('fileUpload/uploadImg')) payload.states = 1;
    void reply.code(code).type('application/json; charset=utf-8').send(payload);
  });
}
