import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { body, fail, idv, memberBody, num, ok, text } from '../http.js';
import { addTreatment, deleteTreatment, MAX_TREATMENTS, memberTreatments } from '../data/treatment.js';
import { formOnce, idempotent } from '../idempotency.js';

const nullable = (schema: Record<string, unknown>) => ({ anyOf: [schema, { type: 'null' }] });
const period = {
  type: 'object',
  additionalProperties: false,
  required: ['species', 'kind', 'unit', 'prohibited'],
  properties: {
    species: text(20, 1),
    kind: { enum: ['meat', 'milk', 'egg'] },
    value: nullable({ type: 'number', minimum: 0, maximum: 100000 }),
    unit: { enum: ['day', 'hour', 'degree_day'] },
    prohibited: { type: 'boolean' },
  },
};
/** The record as the app makes it; nothing else is stored. */
const record = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'product', 'species', 'pen', 'given_at', 'withdrawal'],
  properties: {
    id: { type: 'string', pattern: '^[0-9A-Za-z-]{1,64}$' },
    goods_id: nullable(idv),
    product: text(60, 1),
    approval_no: text(60),
    maker: text(100),
    batch_no: text(40),
    species: text(20, 1),
    pen: text(60, 1),
    head_count: nullable({ type: 'integer', minimum: 1, maximum: 9999999 }),
    dosage: text(200),
    given_at: { type: 'integer', minimum: 0 },
    water_temp: nullable({ type: 'number', minimum: -10, maximum: 60 }),
    operator: text(60),
    withdrawal: { type: 'array', maxItems: 12, items: period },
    created_at: { type: 'integer', minimum: 0 },
  },
};
/** A dose time later than this past the server's clock is refused: a phone's clock may be a little ahead. */
const CLOCK_SLACK = 10 * 60_000;

export function treatmentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember, tokenMember } = ctx.guards;

  app.post('/Api/treatment/list', { schema: memberBody, preHandler: withMember() }, async (req) => {
    const rows = memberTreatments(db, req.member!.id);
    return ok('获取成功', { result: rows.map((r) => ({ id: r.id, record: JSON.parse(r.record) as unknown, create_time: r.create_time })) });
  });

  app.post(
    '/Api/treatment/add',
    {
      schema: body({ member_id: idv, record }, ['member_id', 'record']),
      preHandler: [withMember(), idempotent(ctx)],
      config: {
        rateLimit: {
          max: ctx.limits.treatmentAddPerMinute,
          timeWindow: 60_000,
          keyGenerator: (req) => `treatment m${tokenMember(req)?.id ?? req.ip}`,
        },
      },
    },
    async (req) => {
      const r = (req.body as { record: { id: string; given_at: number } }).record;
      if (r.given_at > ctx.now() + CLOCK_SLACK) return fail('用药时间不能晚于现在');
      const m = req.member!;
      return formOnce(ctx, req, () => {
        const id = addTreatment(db, m.id, r.id, r, ctx.now());
        return id === undefined ? fail(`最多保存${MAX_TREATMENTS}条用药记录`) : ok('已保存', { result: { id } });
      });
    },
  );

  app.post(
    '/Api/treatment/del',
    { schema: body({ member_id: idv, id: idv }, ['member_id', 'id']), preHandler: withMember() },
    async (req) => {
      const id = num((req.body as { id: unknown }).id);
      // a record already gone is what the phone wanted
      deleteTreatment(db, req.member!.id, id);
      return ok('已删除');
    },
  );
}
