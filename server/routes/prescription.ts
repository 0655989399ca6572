import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import { body, fail, idv, imageUrl, MAX_CART_LINES, memberBody, num, ok, text } from '../http.js';
import { formOnce, idempotent } from '../idempotency.js';
import { formatDate } from '../time.js';
import { goodsExists } from '../data/catalogue.js';
import { isJpeg, isPng, storeUpload, uploadedBytes } from '../data/uploads.js';
import {
  addPrescription,
  addQualification,
  prescriptionOf,
  QUALIFICATION_KINDS,
  qualificationOf,
  type QualificationKind,
} from '../data/prescriptions.js';
import { licencePicture } from '../images.js';
import { DEMO_NOTE, MALL_LICENCES } from '../licence-data.js';

/** A licence or prescription photo, after the app's compression. */
export const DOCUMENT_LIMIT = 1024 * 1024;

const MINUTE = 60 * 1000;
const date = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' };
const photo = { type: 'string', minLength: 1, maxLength: Math.ceil((DOCUMENT_LIMIT * 4) / 3) + 1024 };

/** A calendar date that exists ("2025-02-30" does not). */
const realDate = (d: string) => {
  const t = new Date(`${d}T00:00:00Z`);
  return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === d;
};

/** The photo's bytes and the file name to keep them under, or why they are refused. */
function documentPhoto(bs: string): { data: Buffer; ext: string } | { msg: string } {
  const raw = bs.replace(/^data:image\/[a-z]+;base64,/, '').replace(/\s+/g, '');
  if (!raw || !/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) return { msg: '图片数据不正确' };
  const data = Buffer.from(raw, 'base64');
  if (data.length > DOCUMENT_LIMIT) return { msg: '图片不能超过1MB' };
  if (isJpeg(data)) return { data, ext: 'jpg' };
  if (isPng(data)) return { data, ext: 'png' };
  return { msg: '只能上传JPEG或PNG格式的图片' };
}

export function prescriptionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember, tokenMember } = ctx.guards;
  const uploadLimit = {
    rateLimit: {
      max: ctx.limits.uploadPerMinute,
      timeWindow: MINUTE,
      keyGenerator: (req: { ip: string }) => `doc m${tokenMember(req as never)?.id ?? req.ip}`,
    },
  };
  const bodyLimit = Math.ceil((DOCUMENT_LIMIT * 4) / 3) + 64 * 1024;

  /** Keeps a document photo as uploads are kept (counted against the member's bytes); its name, or the refusal. */
  const keep = (memberId: number, bs: string, prefix: string): { name: string } | { msg: string } => {
    const p = documentPhoto(bs);
    if ('msg' in p) return p;
    if (uploadedBytes(db, memberId) + p.data.length > ctx.limits.uploadBytesPerMember) return { msg: '上传的图片过多，请明天再试' };
    // not the avatars' pattern, so the public picture route never serves a member's documents
    const name = `${prefix}-${randomBytes(16).toString('hex')}.${p.ext}`;
    storeUpload(db, ctx.dataDir, name, p.data, memberId, ctx.now());
    return { name };
  };

  app.post(
    '/Api/member/qualificationSubmit',
    {
      bodyLimit,
      schema: body(
        {
          member_id: idv,
          kind: { enum: Object.keys(QUALIFICATION_KINDS) },
          number: text(40, 1),
          holder: text(40, 1),
          farm: text(60),
          expires: date,
          bs: photo,
        },
        ['member_id', 'kind', 'number', 'holder', 'expires', 'bs'],
      ),
      preHandler: [withMember(), idempotent(ctx)],
      config: uploadLimit,
    },
    async (req) => {
      const b = req.body as { kind: QualificationKind; number: string; holder: string; farm?: string; expires: string; bs: string };
      const m = req.member!;
      const farm = (b.farm ?? '').trim();
      if (!b.number.trim() || !b.holder.trim()) return fail('请填写证照编号和持证人');
      if (b.kind === 'vet' && !farm) return fail('请填写养殖场名称');
      if (!realDate(b.expires)) return fail('有效期不正确');
      if (b.expires < formatDate(ctx.now())) return fail('证照已过期，请上传有效证照');
      const kept = keep(m.id, b.bs, 'q');
      if ('msg' in kept) return fail(kept.msg);
      return formOnce(ctx, req, () => {
        addQualification(
          db,
          m.id,
          { kind: b.kind, number: b.number.trim(), holder: b.holder.trim(), farm, expires: b.expires, photo: kept.name },
          ctx.now(),
        );
        return ok('已提交，请等待审核');
      });
    },
  );

  app.post('/Api/member/qualification', { schema: memberBody, preHandler: withMember() }, async (req) => {
    const q = qualificationOf(db, req.member!.id, formatDate(ctx.now()));
    if (!q) return ok('获取成功', { result: { state: 'none' } });
    return ok('获取成功', {
      result: { kind: q.kind, number: q.number, holder: q.holder, farm: q.farm, expires: q.expires, state: q.state, reason: q.reason },
    });
  });

  app.post(
    '/Api/order/prescriptionUpload',
    {
      bodyLimit,
      schema: body(
        {
          member_id: idv,
          vet_name: text(20, 1),
          vet_number: text(40, 1),
          written_on: date,
          goods_ids: { type: 'array', minItems: 1, maxItems: MAX_CART_LINES, items: idv },
          bs: photo,
        },
        ['member_id', 'vet_name', 'vet_number', 'written_on', 'goods_ids', 'bs'],
      ),
      preHandler: [withMember(), idempotent(ctx)],
      config: uploadLimit,
    },
    async (req) => {
      const b = req.body as { vet_name: string; vet_number: string; written_on: string; goods_ids: unknown[]; bs: string };
      const m = req.member!;
      if (!b.vet_name.trim() || !b.vet_number.trim()) return fail('请填写兽医姓名和执业证号');
      if (!realDate(b.written_on)) return fail('开具日期不正确');
      if (b.written_on > formatDate(ctx.now())) return fail('开具日期不能晚于今天');
      const goodsIds = [...new Set(b.goods_ids.map(num))];
      if (!goodsIds.every((g) => goodsExists(db, g))) return fail('商品不存在');
      const kept = keep(m.id, b.bs, 'rx');
      if ('msg' in kept) return fail(kept.msg);
      return formOnce(ctx, req, () => {
        const id = addPrescription(
          db,
          m.id,
          { vet_name: b.vet_name.trim(), vet_number: b.vet_number.trim(), written_on: b.written_on, photo: kept.name },
          goodsIds,
          ctx.now(),
        );
        return ok('处方已上传，请等待审核', { result: { prescription_id: id } });
      });
    },
  );

  app.post(
    '/Api/order/prescription',
    { schema: body({ member_id: idv, prescription_id: idv }, ['member_id', 'prescription_id']), preHandler: withMember() },
    async (req) => {
      const p = prescriptionOf(db, num((req.body as { prescription_id: unknown }).prescription_id));
      if (!p || p.member_id !== req.member!.id) return fail('处方不存在');
      return ok('获取成功', { result: { state: p.state, reason: p.reason } });
    },
  );

  app.post('/Api/mall/licences', async (req) =>
    ok('获取成功', {
      result: MALL_LICENCES.map((l, i) => ({
        name: l.name,
        number: l.number,
        holder: l.holder,
        expires: l.expires,
        image_url: imageUrl(req, `licence/${i + 1}.svg`),
      })),
    }),
  );

  app.get('/image/licence/:file', async (req, reply) => {
    const m = /^([1-9])\.svg$/.exec((req.params as { file: string }).file);
    const l = m && MALL_LICENCES[Number(m[1]) - 1];
    if (!l) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(licencePicture(l, DEMO_NOTE));
  });
}
