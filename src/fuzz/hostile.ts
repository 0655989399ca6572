// Hostile mall replies for property-based screen tests: envelopes and records built from the
// member names screens read, each member kept, dropped or swapped for a value of the wrong
// kind, plus the failures the API client reports (HTTP errors, non-JSON bodies, transport
// failures, time-outs), each arriving after its own delay so replies overtake each other.
import fc from 'fast-check';
import { HttpError } from '../providers/api';

/** Members screens read as numbers or codes (ids, prices, counts, states). */
const NUMERIC = [
  'status',
  'states',
  'id',
  'goods_id',
  'order_id',
  'member_id',
  'address_id',
  'addr_id',
  'specifications_id',
  'goods_num',
  'prime_cost',
  'goods_second_price',
  'specifications_price',
  'specifications_account',
  'order_price',
  'payables',
  'off_price',
  'refund_amount',
  'credit',
  'rank_points',
  'member_level',
  'countdown',
  'sales_volume',
  'goods_quantity',
  'cat_count',
  'read_type',
  'pay_status',
  'shipping_status',
  'refund_status',
  'refund_type',
  'comment_differ',
  'coupon_type',
  'login_status',
  'login_type',
  'certificate_type',
  'index_show',
  'sel',
  'isCollect',
  'timestamp',
  'addr_code',
  'is_default',
];

/** Members screens show or pass on as text (names, addresses, dates, messages). */
const TEXT = [
  'msg',
  'goods_name',
  'img_href',
  'floor_title',
  'title',
  'content',
  'order_sn',
  'orderSn',
  'order_code',
  'tracking_no',
  'express_name',
  'consignee',
  'mobile',
  'mobile_phone',
  'addr_name',
  'addr_mobile',
  'addr_address',
  'address',
  'province',
  'city',
  'district',
  'alias',
  'nickname',
  'signature',
  'prepay_id',
  'partnerid',
  'noncestr',
  'paySign',
  'openid',
  'access_token',
  'specifications_name',
  'goods_description',
  'goods_desc',
  'create_time',
  'update_time',
  'coupon_name',
  'coupon_start_date',
  'coupon_end_date',
  'coupon_detail',
  'gift_certificate_name',
  'advertisement_title',
  'advertisement_context',
  'sales_promotion_name',
  'sales_promotion_description',
  'order_comment',
  'refund_reason',
  'certificate_number',
  'member_account',
  'AcceptStation',
  'AcceptTime',
  'name',
  'ret_btn_label',
  'address_data_resource',
];

/** Members screens draw as pictures: a picture address goes into an img's src as received. */
const PICTURES = ['goods_image_url', 'original_picture', 'picture_url', 'picture', 'img_url', 'app_picture', 'head_portrait', 'imgUrl'];

/** Members that hold lists of records, and those that hold one record. */
const LISTS = ['result', 'list', 'goodsList', 'Traces', 'reListGoods', 'goods_specifications', 'goodsImages', 'commentList', 'orderList'];
const RECORDS = ['result', 'userInfo', 'reListFloor', 'goodsDetail', 'address'];

const sized = (n: number) => '长'.repeat(n / 2) + 'x'.repeat(n / 2);

function nest(depth: number): unknown {
  let v: unknown = 'leaf';
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { v };
  return v;
}

/** Values of the wrong kind for any member: null, booleans, lists, records, deep nesting. */
const wrongKind: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(null, true, false, [], {}, [1, 'a', null], { value: 1 }) },
  { weight: 1, arbitrary: fc.integer({ min: 50, max: 400 }).map(nest) },
);

/** Numbers and numeric text a mall could send, hostile ones included. */
const numberish: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(0, 1, 2, 3, 4, '0', '1', '2', '28.00', '15.5', 7) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(1e308, -1, -0.5, 0.1 + 0.2, 2 ** 53 + 2, -1e21, 1e21, 'NaN', '-1', '1e400', '', ' ', '0x1F', 'abc'),
  },
  { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })) },
);

const LONG = sized(10000);
/** Text a mall could send: plain, empty, very long, markup-like. Never the words a check looks for as faults. */
const textish: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom('黄芪多糖粉', 'http://mall.test/image/1.jpg', '2024-05-01 10:00:00', '张三', '13800138000', 'SN1'),
  },
  { weight: 3, arbitrary: fc.constantFrom('', ' ', '<b>粗</b>', 'javascript:alert(1)', '\u202e\u0000', '-1', '0', 12, -3.5) },
  { weight: 1, arbitrary: fc.constant(LONG) },
);

/**
 * Picture addresses a mall could send: the mall's own, empty, relative, a script or data
 * address, very long. The very long one stays on the fake mall's origin: a relative one would
 * be asked of the test server, whose request line has a 16 KB limit and logs a warning.
 */
const pictureish: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('http://mall.test/image/1.jpg', 'https://mall.test/upload/a b.png', 'image/2.jpg') },
  { weight: 3, arbitrary: fc.constantFrom('', ' ', 'javascript:alert(1)', 'data:image/png;base64,AAAA', '<b>粗</b>', -1, 0) },
  { weight: 1, arbitrary: fc.constant(`http://mall.test/${LONG}.jpg`) },
);

/** A member's value: of its kind, missing, or of the wrong kind. */
const member = (arb: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 6, arbitrary: arb }, { weight: 2, arbitrary: fc.constant(MISSING) }, { weight: 2, arbitrary: wrongKind });
const MISSING = Symbol('missing');

const scalars = fc.tuple(
  ...NUMERIC.map(() => member(numberish)),
  ...TEXT.map(() => member(textish)),
  ...PICTURES.map(() => member(pictureish)),
);
const NAMES = [...NUMERIC, ...TEXT, ...PICTURES];

/** One record: every scalar member present or not, right kind or not, and up to `depth` levels of lists and records. */
function recordOf(depth: number): fc.Arbitrary<Record<string, unknown>> {
  const inner = depth > 0 ? recordOf(depth - 1) : undefined;
  const holders = inner
    ? fc.array(
        fc.oneof(
          fc.tuple(
            fc.constantFrom(...LISTS),
            member(fc.array(fc.oneof({ weight: 6, arbitrary: inner }, { weight: 1, arbitrary: wrongKind }), { maxLength: 3 })),
          ),
          fc.tuple(fc.constantFrom(...RECORDS), member(inner)),
        ),
        { maxLength: 2 },
      )
    : fc.constant([] as [string, unknown][]);
  return fc.tuple(scalars, holders).map(([values, held]) => {
    const rec: Record<string, unknown> = {};
    values.forEach((v, i) => {
      if (v !== MISSING) rec[NAMES[i]] = v;
    });
    for (const [name, v] of held) if (v !== MISSING) rec[name] = v;
    return rec;
  });
}

/** A reply body: mostly a success envelope so screens get past their status check, with a hostile inside. */
export const hostileBody: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(recordOf(2), fc.constantFrom<unknown>(0, '0', 0, '0', 0, '0', 1, '1', -1, null, undefined, 'NaN', 0.5, []))
      .map(([body, status]) => ({ ...body, status })),
  },
  { weight: 1, arbitrary: recordOf(1) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>({}, { status: 0 }, { status: '0', result: null }, { status: 0, list: {} }) },
);

/** One generated reply: what the API client would hand the screen, and after how many ticks. */
export type HostileReply =
  | { kind: 'json'; body: unknown; ticks: number }
  /** The body was not JSON: the client rejects with the parser's SyntaxError. */
  | { kind: 'not-json'; text: string; ticks: number }
  | { kind: 'http'; status: number; ticks: number }
  /** The network failed: fetch rejects with a TypeError. */
  | { kind: 'offline'; ticks: number }
  /** No answer: it rejects with a time-out only when the test lets the client's time run out. */
  | { kind: 'hung' };

const ticks = fc.integer({ min: 0, max: 6 });

export const hostileReply: fc.Arbitrary<HostileReply> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ kind: fc.constant('json' as const), body: hostileBody, ticks }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('not-json' as const),
      text: fc.constantFrom('<html>502</html>', '', 'NaN', '{"status":0', 'null', '"ok"'),
      ticks,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('http' as const), status: fc.constantFrom(400, 401, 403, 404, 500, 502, 503, 504), ticks }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('offline' as const), ticks }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'hung' as const }) },
);

/**
 * Serves generated replies in request order and remembers every rejection it made, so a test
 * can tell a logged injected failure from a fault of the screen's own.
 */
/** Every failure the feeds made up, whichever run's late reply a screen logs it for. */
const injected = new WeakSet<object>();

export class ReplyFeed {
  served = 0;
  readonly injected = injected;
  private hung: ((err: unknown) => void)[] = [];
  private next = 0;

  constructor(private readonly replies: HostileReply[]) {}

  /** The answer to one request; past the generated ones every request hangs (and is not counted). */
  answer(url = 'http://mall.test/Api/x'): Promise<unknown> {
    const reply = this.replies[this.next++] ?? { kind: 'hung' as const };
    if (this.next <= this.replies.length) this.served++;
    if (reply.kind === 'hung') return new Promise((_resolve, reject) => this.hung.push(reject));
    return later(reply.ticks).then(() => {
      switch (reply.kind) {
        case 'json':
          return structuredClone(reply.body);
        case 'not-json':
          throw this.mark(rejection(() => JSON.parse(reply.text)) ?? new SyntaxError(`reply from ${url} is not a JSON object`));
        case 'http':
          throw this.mark(new HttpError(reply.status, url));
        case 'offline':
          throw this.mark(new TypeError('Failed to fetch'));
      }
    });
  }

  /** The client's time limit passes: every hung request rejects as the client's time-out does. */
  timeOut(): void {
    for (const reject of this.hung.splice(0)) reject(this.mark(new DOMException('signal timed out', 'TimeoutError')));
  }

  private mark(err: Error): Error {
    this.injected.add(err);
    return err;
  }
}

function rejection(parse: () => unknown): Error | undefined {
  try {
    const data = parse();
    return data !== null && typeof data === 'object' ? new SyntaxError('reply is not a JSON object') : undefined;
  } catch (err) {
    return err as Error;
  }
}

/** One turn of the event loop, without the clamping nested timers get. */
export function tick(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Lets `n` turns pass, so replies can overtake each other and the screen's renders run. */
export async function later(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await tick();
}

/** The seed fast-check uses: fixed by default, `FUZZ_SEED=random` for a fresh one, or a given number to replay. */
export function fuzzSeed(): number {
  const asked = (import.meta.env.FUZZ_SEED as string | undefined) ?? '';
  if (asked === 'random') return (Math.random() * 2 ** 31) | 0;
  return asked && Number.isInteger(Number(asked)) ? Number(asked) : 20240501;
}
