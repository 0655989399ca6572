import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import { imageUrl } from '../http.js';
import { addWechatCode, addWechatToken, useWechatCode, wechatCode, wechatToken } from '../data/sims.js';

// A stand-in for the WeChat open platform's OAuth web interface, answering in WeChat's own format.

const CODE_MS = 5 * 60 * 1000;
const TOKEN_MS = 7200 * 1000;
const PROVINCES = [
  ['山东', '济南'],
  ['河南', '郑州'],
  ['四川', '成都'],
  ['江苏', '徐州'],
  ['内蒙古', '呼和浩特'],
];
const NICKS = ['牧羊人', '养鸡能手', '猪场老李', '草原骑手', '田园小周', '渔家阿海'];

const digest = (appId: string, user: string) => createHash('sha256').update(`wechat-sim\u0000${appId}\u0000${user}`).digest();

/** The same user key always gives the same WeChat person. */
export function simPerson(appId: string, user: string) {
  const h = digest(appId, user);
  const openid = 'o' + h.subarray(0, 20).toString('base64url').slice(0, 27);
  const [province, city] = PROVINCES[h[21]! % PROVINCES.length]!;
  return {
    openid,
    unionid: 'u' + h.subarray(20, 32).toString('base64url'),
    nickname: `${NICKS[h[22]! % NICKS.length]}${(h.readUInt16BE(23) % 900) + 100}`,
    sex: (h[25]! % 2) + 1,
    province,
    city,
    country: 'CN',
    avatar: h.subarray(0, 8).toString('hex'),
  };
}

const err = (errcode: number, errmsg: string) => ({ errcode, errmsg });

export function wechatSimRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const q = (req: { query: unknown }) => req.query as Record<string, string | undefined>;

  app.get('/wechat-sim/dev/authorize', async (req) => {
    const { appid, user } = q(req);
    if (appid !== ctx.wechat.appId) return err(40013, 'invalid appid');
    if (!user || user.length > 64) return err(41001, 'missing user');
    const code = randomBytes(16).toString('hex');
    addWechatCode(db, code, user, ctx.now());
    return { code };
  });

  // the open platform's own calls, which the app makes as it would of WeChat's: a code to exchange
  // comes only from the keyed `dev/authorize`, so they need no key of their own
  const open = { config: { withoutDevKey: true } };

  app.get('/wechat-sim/sns/oauth2/access_token', open, async (req) => {
    const { appid, secret, code, grant_type } = q(req);
    if (appid !== ctx.wechat.appId) return err(40013, 'invalid appid');
    if ((secret ?? '') !== ctx.wechat.secret) return err(40125, 'invalid appsecret');
    if (grant_type !== 'authorization_code') return err(40002, 'invalid grant_type');
    if (!code) return err(41008, 'missing code');
    const row = wechatCode(db, code);
    const now = ctx.now();
    if (!row || now - row.created_at > CODE_MS) return err(40029, 'invalid code');
    if (row.used) return err(40163, 'code been used');
    useWechatCode(db, code);
    const token = randomBytes(24).toString('hex');
    addWechatToken(db, token, row.user_key, now + TOKEN_MS);
    const p = simPerson(ctx.wechat.appId, row.user_key);
    return {
      access_token: token,
      expires_in: TOKEN_MS / 1000,
      refresh_token: randomBytes(24).toString('hex'),
      openid: p.openid,
      scope: 'snsapi_userinfo',
      unionid: p.unionid,
    };
  });

  const liveToken = (token: string | undefined) => {
    const row = token ? wechatToken(db, token) : undefined;
    return row && ctx.now() <= row.expires_at ? row : undefined;
  };

  // WeChat's check of an access token against its openid, which the mall asks before an identity login
  app.get('/wechat-sim/sns/auth', async (req) => {
    const { access_token, openid } = q(req);
    const row = liveToken(access_token);
    if (!row) return err(40001, 'invalid credential, access_token is invalid or not latest');
    if (openid !== simPerson(ctx.wechat.appId, row.user_key).openid) return err(40003, 'invalid openid');
    return err(0, 'ok');
  });

  app.get('/wechat-sim/sns/userinfo', open, async (req) => {
    const { access_token, openid } = q(req);
    const row = access_token ? wechatToken(db, access_token) : undefined;
    if (!row) return err(40001, 'invalid credential, access_token is invalid or not latest');
    if (ctx.now() > row.expires_at) return err(42001, 'access_token expired');
    const p = simPerson(ctx.wechat.appId, row.user_key);
    if (openid !== p.openid) return err(40003, 'invalid openid');
    return {
      openid: p.openid,
      nickname: p.nickname,
      sex: p.sex,
      province: p.province,
      city: p.city,
      country: p.country,
      headimgurl: imageUrl(req, `wechat/${p.avatar}.svg`),
      privilege: [],
      unionid: p.unionid,
    };
  });
}
