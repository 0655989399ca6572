import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from '../context.js';
import { body, fail, idv, num, ok, text } from '../http.js';
import { formatTime } from '../time.js';
import { decide, goodsNamesOf, QUALIFICATION_KINDS, recentPrescriptions, recentQualifications } from '../data/prescriptions.js';
import { DEV_PAGE_CSP, escHtml } from './dev.js';

// The shop's pharmacist in brief: approves or rejects members' qualifications and prescriptions.
// A development route like the others, answered only with this start's secret.

const STATES: Record<string, string> = { pending: '待审核', approved: '已通过', rejected: '未通过', used: '已使用' };

/** Every request of the page goes through `call`, photos too (as blobs), so it carries what the development routes ask for. */
const SCRIPT =
  `const call=(path,init)=>fetch(path,init);` +
  `for(const img of document.querySelectorAll("img[data-photo]"))call(img.dataset.photo).then(r=>r.ok?r.blob():null).then(b=>{if(b)img.src=URL.createObjectURL(b);}).catch(()=>{});` +
  `document.addEventListener("click",async(e)=>{const b=e.target.closest("button[data-id]");if(!b)return;` +
  `const approve=b.dataset.approve==="true";let reason="";if(!approve){reason=prompt("不通过的原因","照片不清晰，请重新拍摄");if(reason===null)return;}` +
  `const r=await call("/dev/prescriptions/decide",{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify({table:b.dataset.table,id:Number(b.dataset.id),approve,reason})}).then(r=>r.json()).catch(()=>({msg:"请求失败"}));` +
  `alert(r.msg);location.reload();});`;

export function prescriptionDevRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // for scripts: what waits for a decision, newest first
  app.get('/dev/prescriptions.json', async () => {
    const pending = <T extends { id: number; member_id: number; state: string }>(rows: T[]) =>
      rows.filter((r) => r.state === 'pending').map((r) => ({ id: r.id, member_id: r.member_id }));
    return { qualifications: pending(recentQualifications(db)), prescriptions: pending(recentPrescriptions(db)) };
  });

  app.get('/dev/prescriptions', async (_req, reply) => {
    const buttons = (table: string, id: number, state: string) =>
      state === 'pending'
        ? `<button data-table="${table}" data-id="${id}" data-approve="true">通过</button> <button data-table="${table}" data-id="${id}" data-approve="false">不通过</button>`
        : '';
    const photo = (name: string) => `<img data-photo="/dev/prescriptions/photo/${escHtml(name)}" alt="照片" width="120">`;
    const quals = recentQualifications(db)
      .map(
        (q) =>
          `<tr><td>${escHtml(formatTime(q.create_time))}</td><td>${escHtml(q.account)}</td><td>${escHtml(QUALIFICATION_KINDS[q.kind] ?? q.kind)}</td>` +
          `<td>${escHtml(q.number)}</td><td>${escHtml(q.holder)}${q.farm ? `（${escHtml(q.farm)}）` : ''}</td><td>${escHtml(q.expires)}</td>` +
          `<td>${photo(q.photo)}</td><td>${escHtml(STATES[q.state] ?? q.state)}${q.reason ? `：${escHtml(q.reason)}` : ''}</td><td>${buttons('qualification', q.id, q.state)}</td></tr>`,
      )
      .join('');
    const rxs = recentPrescriptions(db)
      .map(
        (p) =>
          `<tr><td>${escHtml(formatTime(p.create_time))}</td><td>${p.id}</td><td>${escHtml(p.account)}</td><td>${escHtml(p.vet_name)}</td><td>${escHtml(p.vet_number)}</td>` +
          `<td>${escHtml(p.written_on)}</td><td>${escHtml(goodsNamesOf(db, p.id).join('、'))}</td><td>${photo(p.photo)}</td>` +
          `<td>${escHtml(STATES[p.state] ?? p.state)}${p.reason ? `：${escHtml(p.reason)}` : ''}</td><td>${buttons('prescription', p.id, p.state)}</td></tr>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', `${DEV_PAGE_CSP}; img-src blob:`)
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>处方药审核（开发用）</title>` +
          `<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 10px;white-space:nowrap}button{padding:6px 10px}</style></head><body>` +
          `<h1>处方药审核</h1><p>开发用页面：代替商城的执业兽医审核会员的资质和兽医处方。<a href="">刷新</a></p>` +
          `<h2>资质认证</h2><div style="overflow-x:auto"><table><tr><th>提交时间</th><th>会员</th><th>类型</th><th>编号</th><th>持证人</th><th>有效期至</th><th>照片</th><th>状态</th><th></th></tr>${quals || '<tr><td colspan="9">暂无资质</td></tr>'}</table></div>` +
          `<h2>兽医处方</h2><div style="overflow-x:auto"><table><tr><th>上传时间</th><th>处方编号</th><th>会员</th><th>兽医</th><th>执业证号</th><th>开具日期</th><th>药品</th><th>照片</th><th>状态</th><th></th></tr>${rxs || '<tr><td colspan="10">暂无处方</td></tr>'}</table></div>` +
          `<script>${SCRIPT}</script></body></html>`,
      );
  });

  app.get('/dev/prescriptions/photo/:name', async (req, reply) => {
    const m = /^(q|rx)-[a-f0-9]{32}\.(jpg|png)$/.exec((req.params as { name: string }).name);
    const path = m && join(ctx.dataDir, 'uploads', m[0]);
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
