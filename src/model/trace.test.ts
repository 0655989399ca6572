import { describe, expect, it } from 'vitest';
import { HttpError } from '../providers/api';
import { logged } from '../testing/console';
import {
  HISTORY_MAX,
  MSG_EMPTY,
  MSG_HUMAN_DRUG,
  MSG_LENGTH,
  answered,
  entryOf,
  historyOf,
  isExpired,
  oftenWarning,
  queryTrace,
  readTraceCode,
  traceAnswerOf,
  withEntry,
  type ScanEntry,
} from './trace';

const CODE = '202403150371200000012345';

describe('reading a traceability code', () => {
  it.each([
    ['24 digits', CODE, CODE],
    ['with blanks around', `  ${CODE}\n`, CODE],
    ['in groups with blanks', '20240315 03712 00000012345', CODE],
    ['in groups with dashes', '20240315-03712-00000012345', CODE],
    ['with long dashes and a full-width blank', '20240315—03712　00000012345', CODE],
    ['in full-width digits', '２０２４０３１５０３７１２００００００１２３４５', CODE],
    ['five fields, ASCII commas', `${CODE},氟苯尼考注射液,兽药字(2021)150012345,山东鲁青兽药有限公司,0531-88888888`, CODE],
    ['five fields, full-width commas', `${CODE}，氟苯尼考注射液，兽药字(2021)150012345，山东鲁青兽药有限公司，0531-88888888`, CODE],
    ['a link with the code in its query', `https://trace.example.cn/q?c=${CODE}&from=scan`, CODE],
    ['a link with the code in its path', `http://www.example.cn/code/${CODE}`, CODE],
    ['a link with the code glued to other text', `https://example.cn/t/v1_${CODE}.html`, CODE],
  ])('%s', (_, input, code) => {
    expect(readTraceCode(input)).toEqual({ code });
  });

  it.each([
    ['nothing', '   ', MSG_EMPTY],
    ['23 digits', CODE.slice(1), MSG_LENGTH],
    ['25 digits', `${CODE}6`, MSG_LENGTH],
    ['a human-drug code', '81234567890123456789', MSG_HUMAN_DRUG],
    ['a human-drug code in groups', '8123 4567 8901 2345 6789', MSG_HUMAN_DRUG],
    ['a human-drug code in a link', 'https://m.example.cn/?code=81234567890123456789', MSG_HUMAN_DRUG],
    ['20 digits not starting with 8', '71234567890123456789', MSG_LENGTH],
    ['letters among the digits', '2024031503712000000123AB', MSG_LENGTH],
    ['a link without a code', 'https://example.cn/about', MSG_LENGTH],
    ['a link with a longer digit run', `https://example.cn/?c=${CODE}99`, MSG_LENGTH],
    ['a word', '氟苯尼考', MSG_LENGTH],
  ])('%s is refused', (_, input, error) => {
    expect(readTraceCode(input)).toEqual({ error });
  });
});

const found = {
  status: '0',
  result: {
    code: CODE,
    product_name: '氟苯尼考注射液',
    approval_no: '兽药字(2021)150012345',
    maker: '山东鲁青兽药有限公司',
    batch_no: '20240315',
    produced_on: '2024-03-15',
    expires_on: '2026-03-15',
    query_count: '3',
    goods: { id: 4, goods_name: '氟苯尼考注射液', goods_image_url: 'http://x/4.svg', prime_cost: '28.00' },
  },
};

describe('the answer', () => {
  it('is read loosely: counts as text, members of the wrong type as nothing, a goods without a key as none', () => {
    const a = traceAnswerOf(found, CODE);
    expect(a).toMatchObject({ kind: 'found', record: { query_count: 3, goods: { id: 4 } } });
    const odd = traceAnswerOf({ status: 0, result: { product_name: { x: 1 }, query_count: 'many', goods: { goods_name: 'x' } } }, CODE);
    expect(odd).toMatchObject({ kind: 'found', record: { code: CODE, product_name: '', query_count: null, goods: null } });
    expect(traceAnswerOf({ status: 1, msg: '未查询到该追溯码' }, CODE)).toEqual({ kind: 'unknown', msg: '未查询到该追溯码' });
    expect(traceAnswerOf({ status: 0, result: [] }, CODE)).toEqual({ kind: 'failed' });
    expect(traceAnswerOf('<html>', CODE)).toEqual({ kind: 'failed' });
  });

  it('tells a mall without the query (404) from one that cannot be reached', async () => {
    const failing = (err: unknown) => ({ post: () => Promise.reject(err) });
    expect(await queryTrace(failing(new HttpError(404, 'x')), CODE)).toEqual({ kind: 'unsupported' });
    expect(await queryTrace(failing(new HttpError(502, 'x')), CODE)).toEqual({ kind: 'failed' });
    expect(await queryTrace(failing(new TypeError('Failed to fetch')), CODE)).toEqual({ kind: 'offline' });
    expect(await queryTrace({ post: async () => found }, CODE)).toMatchObject({ kind: 'found' });
    // a read: the client tries it again after a lost reply, under the read's time limit
    const asked: unknown[] = [];
    await queryTrace({ post: async (...args: unknown[]) => (asked.push(args[2]), found) }, CODE);
    expect(asked).toEqual([expect.objectContaining({ read: true })]);
    expect(logged().map((l) => l[0])).toEqual(['trace query failed', 'trace query failed']);
  });

  it.each([
    ['the day before', '2026-03-14', false],
    ['the day itself', '2026-03-15', false],
    ['the day after', '2026-03-16', true],
  ])('a batch expiring 2026-03-15 seen %s is expired: %s', (_, today, expired) => {
    expect(isExpired({ expires_on: '2026-03-15' }, today)).toBe(expired);
  });

  it('reads short dates and leaves an unreadable one unexpired', () => {
    expect(isExpired({ expires_on: '2026-3-5' }, '2026-03-10')).toBe(true);
    expect(isExpired({ expires_on: '长期有效' }, '2099-01-01')).toBe(false);
  });

  it.each([
    [null, null],
    [5, null],
    [6, '该追溯码已被查询6次，请注意辨别真伪'],
  ])('a code queried %s times warns %s', (count, warning) => {
    expect(oftenWarning({ query_count: count })).toBe(warning);
  });
});

describe('scan history', () => {
  const code = (n: number) => String(n).padStart(24, '2');
  const entry = (n: number, at = n): ScanEntry => ({ code: code(n), at, state: 'unknown' });

  it('keeps the last codes newest first, each once at its latest scan', () => {
    let list: ScanEntry[] = [];
    for (let n = 1; n <= HISTORY_MAX + 3; n++) list = withEntry(list, entry(n));
    list = withEntry(list, entry(10, 100));
    expect(list).toHaveLength(HISTORY_MAX);
    expect(list[0]).toEqual(entry(10, 100));
    expect(list.filter((e) => e.code === code(10))).toHaveLength(1);
    expect(list.map((e) => e.at).slice(1)).toEqual([23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 9, 8, 7, 6, 5, 4]);
  });

  it('keeps an unanswered code waiting and puts its answer in its place later', () => {
    const waiting = entryOf(CODE, 5, { kind: 'offline' });
    expect(waiting.state).toBe('pending');
    const list = answered([entry(9), waiting], CODE, traceAnswerOf(found, CODE));
    expect(list[1]).toMatchObject({ code: CODE, at: 5, state: 'found', record: { product_name: '氟苯尼考注射液' } });
  });

  it('reads what storage held, dropping what it cannot use', () => {
    const stored = [
      { code: CODE, at: 3, state: 'found', record: found.result },
      { code: CODE.slice(2), at: 4, state: 'unknown' },
      { code: code(1), at: 'x', state: 'unknown' },
      { code: code(2), at: 5, state: 'whatever' },
      { code: code(3), at: 6, state: 'found' },
      'junk',
    ];
    expect(historyOf(stored).map((e) => [e.code, e.state])).toEqual([
      [code(3), 'pending'],
      [CODE, 'found'],
    ]);
    expect(historyOf({ not: 'a list' })).toEqual([]);
  });
});
