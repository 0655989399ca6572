import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from '../context.js';
import { body, fail, idv, num, ok, text } from '../http.js';
import { formatTime } from '../time.js';
import { devPage } from '../dev-pages.js';
import { decide, goodsNamesOf, QUALIFICATION_KINDS, recentPrescriptions, recentQualifications } from '../data/prescriptions.js';

// The shop's pharmacist in brief: approves or rejects members' qualifications and prescriptions.
// A development page like the others, its data behind this start's key.

const STATES: Record<string, string> = { pending: '待审核', approved: '已通过', rejected: '未通过', used: '已使用' };
/** The reasons a rejection can give from the page; a script may send any other. */
const REJECTIONS = ['照片不清晰', '信息与照片不符'];

export function prescriptionDevRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const uploads = join(ctx.dataDir, 'uploads');

  devPage(app, '/dev/prescriptions', {
    title: '处方药审核（开发用）',
    heading: '处方药审核',
    intro: '开发用页面：代替商城的执业兽医审核会员的资质和兽医处方，照片由 /dev/prescriptions/photo/<照片> 取得。',
    data: '/dev/prescriptions.json',
    sections: [
      {
        heading: '资质认证',
        from: 'qualifications',
        columns: [
          ['提交时间', 'time'],
          ['会员', 'account'],
          ['类型', 'kind'],
          ['编号', 'number', true],
          ['持证人', 'holder'],
          ['有效期至', 'expires'],
          ['照片', 'photo'],
          ['状态', 'state'],
          ['操作', 'actions'],
        ],
        empty: '暂无资质',
      },
      {
        heading: '兽医处方',
        from: 'prescriptions',
        columns: [
          ['上传时间', 'time'],
          ['处方编号', 'id'],
          ['会员', 'account'],
          ['兽医', 'vet_name'],
          ['执业证号', 'vet_number', true],
          ['开具日期', 'written_on'],
          ['药品', 'goods'],
          ['照片', 'photo'],
          ['状态', 'state'],
          ['操作', 'actions'],
        ],
        empty: '暂无处方',
      },
    ],
  });

  // the page's data, and a script's: waiting ones first, each with the buttons that decide it
  app.get('/dev/prescriptions.json', async () => {
    const photo = (name: string) => {
      const path = join(uploads, name);
      return name && existsSync(path) ? `${name}（${Math.ceil(statSync(path).size / 1024)} KB）` : '无';
    };
    const state = (r: { state: string; reason: string }) => (STATES[r.state] ?? r.state) + (r.reason ? `：${r.reason}` : '');
    const actions = (table: string, r: { id: number; state: string }) =>
      r.state !== 'pending'
        ? []
        : [
            { label: '通过', post: '/dev/prescriptions/decide', body: { table, id: r.id, approve: true } },
            ...REJECTIONS.map((reason) => ({
              label: `不通过：${reason}`,
              post: '/dev/prescriptions/decide',
              body: { table, id: r.id, approve: false, reason },
            })),
          ];
    return {
      qualifications: recentQualifications(db).map((q) => ({
        id: q.id,
        member_id: q.member_id,
        pending: q.state === 'pending',
        time: formatTime(q.create_time),
        account: q.account,
        kind: (QUALIFICATION_KINDS[q.kind] ?? q.kind) + (q.farm ? `（${q.farm}）` : ''),
        number: q.number,
        holder: q.holder,
        expires: q.expires,
        photo: photo(q.photo),
        state: state(q),
        actions: actions('qualification', q),
      })),
      prescriptions: recentPrescriptions(db).map((p) => ({
        id: p.id,
        member_id: p.member_id,
        pending: p.state === 'pending',
        time: formatTime(p.create_time),
        account: p.account,
        vet_name: p.vet_name,
        vet_number: p.vet_number,
        written_on: p.written_on,
        goods: goodsNamesOf(db, p.id).join('、'),
        photo: photo(p.photo),
        state: state(p),
        actions: actions('prescription', p),
      })),
    };
  });

  app.get('/dev/prescriptions/photo/:name', async (req, reply) => {
    const m = /^(q|rx)-[a-f0-9]{32}\.(jpg|png)$/.exec((req.params as { name: string }).name);
    const path = m && join(uploads, m[0]);
    if (!path || !existsSync(path)) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply
      .type(m[2] === 'png' ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(path));
  });

  app.post(
    '/dev/prescriptions/decide',
    {
      schema: body({ table: { enum: ['qualification', 'prescription'] }, id: idv, approve: { type: 'boolean' }, reason: text(60) }, [
        'table',
        'id',
        'approve',
      ]),
    },
    async (req) => {
      const b = req.body as { table: 'qualification' | 'prescription'; id: unknown; approve: boolean; reason?: string };
      const reason = (b.reason ?? '').trim() || '未通过审核';
      if (!decide(db, b.table, num(b.id), b.approve, reason, ctx.now())) return fail('没有待审核的该项');
      return ok(b.approve ? '已通过' : '已拒绝');
    },
  );
}
