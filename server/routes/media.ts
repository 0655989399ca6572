import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { CATEGORIES } from '../catalogue-data.js';
import { avatarPicture, bannerPicture, goodsPicture, headerPicture } from '../images.js';
import type { Ctx } from '../context.js';
import { bannerRow, floorRow, goodsPictureRow } from '../data/catalogue.js';

const SVG = 'image/svg+xml; charset=utf-8';
/**
 * One day in seconds. A renamed product or banner can keep showing its old picture for that long
 * in a browser that already holds it.
 */
const DAY_CACHE = 'public, max-age=86400';

export function mediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const notFound = (reply: { code(n: number): { type(t: string): { send(b: string): unknown } } }) =>
    reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');

  // the no-avatar address itself: a neutral avatar
  app.get('/image/', async (_req, reply) => reply.type(SVG).header('cache-control', DAY_CACHE).send(avatarPicture('default', '')));

  app.get('/image/goods/:file', async (req, reply) => {
    const m = /^(\d{1,9})-(1|2|3|d1|d2)\.svg$/.exec((req.params as { file: string }).file);
    if (!m) return notFound(reply);
    const g = goodsPictureRow(db, Number(m[1]));
    if (!g) return notFound(reply);
    const kind = CATEGORIES[g.top]?.kind ?? 'box';
    return reply
      .type(SVG)
      .header('cache-control', DAY_CACHE)
      .send(goodsPicture(g.goods_name, g.top, kind, m[2]!));
  });

  app.get('/image/banner/:file', async (req, reply) => {
    const m = /^(\d{1,6})\.svg$/.exec((req.params as { file: string }).file);
    const b = m && bannerRow(db, Number(m[1]));
    if (!b) return notFound(reply);
    return reply
      .type(SVG)
      .header('cache-control', DAY_CACHE)
      .send(bannerPicture(b.sort, b.title, 'Corandel 兽药商城 · 点击查看详情'));
  });

  app.get('/image/header/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    if (file === 'hot.svg') return reply.type(SVG).header('cache-control', DAY_CACHE).send(headerPicture(2, '热销榜'));
    const m = /^floor-(\d{1,6})\.svg$/.exec(file);
    const f = m && floorRow(db, Number(m[1]));
    if (!f) return notFound(reply);
    return reply
      .type(SVG)
      .header('cache-control', DAY_CACHE)
      .send(headerPicture(f.sort + 4, f.title));
  });

  app.get('/image/wechat/:file', async (req, reply) => {
    const m = /^([a-f0-9]{8,64})\.svg$/.exec((req.params as { file: string }).file);
    if (!m) return notFound(reply);
    return reply.type(SVG).header('cache-control', DAY_CACHE).send(avatarPicture(m[1]!, '微'));
  });

  // uploads keep the names the server gave them, so only that pattern is ever opened
  app.get('/image/upload/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    if (!/^[a-f0-9]{32}\.jpg$/.test(file)) return notFound(reply);
    const path = join(ctx.dataDir, 'uploads', file);
    if (!existsSync(path)) return notFound(reply);
    // served as a picture and nothing else, whatever else its bytes might parse as
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(createReadStream(path));
  });
}

/** A banner's activity page, as the shop's activity site serves it; pictures come from the mall at `mallOrigin`. */
/**
 * The app that frames a campaign page tells it the text size its shopper reads at (长辈版, the
 * phone's text setting) as a message `{ type: 'corandel:text-scale', scale }`; the page's text is
 * in rem, so it scales and its pictures do not. Only a number within reason is taken.
 */
const TEXT_SCALE_SCRIPT =
  "addEventListener('message',function(e){var d=e.data;if(d&&d.type==='corandel:text-scale'&&typeof d.scale==='number'&&d.scale>=0.5&&d.scale<=3)document.documentElement.style.fontSize=d.scale*100+'%'})";
/** The policy's allowance for that script, and for no other. */
export const ACTIVITY_SCRIPT_SRC = `'sha256-${createHash('sha256').update(TEXT_SCALE_SCRIPT).digest('base64')}'`;

export function activityPage(db: Ctx['db'], id: number, mallOrigin: string): { code: number; html: string } {
  const b = bannerRow(db, id || 0);
  if (!b) return { code: 404, html: '<!doctype html><meta charset=utf-8><title>活动不存在</title><p>活动不存在或已结束</p>' };
  const escape = (v: string) => v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
  const esc = escape(b.title);
  return {
    code: 200,
    html:
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc}</title>` +
      `<style>body{font-family:sans-serif;margin:0;color:#333;font-size:1rem}img{width:100%;display:block}main{padding:16px}h1{font-size:1.25rem}</style>` +
      `<script>${TEXT_SCALE_SCRIPT}</script></head>` +
      `<body><img src="${escape(mallOrigin)}/image/banner/${b.id}.svg" alt=""><main><h1>${esc}</h1><p>活动期间登录 Corandel 兽药商城下单即可享受优惠，具体以商品页面显示为准。</p>` +
      `<p>满200元减15元，满500元减50元；单笔满99元免运费。</p></main></body></html>`,
  };
}
