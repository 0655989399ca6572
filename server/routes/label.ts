import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { body, fail, ok } from '../http.js';

/** A goods' label data: species, doses and withdrawal periods. The table is checked when the server starts. */
export function labelRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { labels } = ctx;
  app.post('/Api/goods/drugLabel', { schema: body({ goods_id: { type: ['integer', 'string'] } }, ['goods_id']) }, async (req) => {
    const id = (req.body as { goods_id: number | string }).goods_id;
    const n = typeof id === 'number' ? id : /^[1-9][0-9]{0,9}$/.test(id) ? Number(id) : NaN;
    const label = Number.isSafeInteger(n) ? labels.of(n) : undefined;
    return label ? ok('查询成功', { result: label }) : fail('暂无说明书数据');
  });
}
