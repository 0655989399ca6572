import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { body, fail } from '../http.js';

/** A goods' label data: species, doses and withdrawal periods. */
export function labelRoutes(app: FastifyInstance, _ctx: Ctx): void {
  app.post('/Api/goods/drugLabel', { schema: body({ goods_id: { type: ['integer', 'string'] } }, ['goods_id']) }, async () =>
    fail('暂无说明书数据'),
  );
}
