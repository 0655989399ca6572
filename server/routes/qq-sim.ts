import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import { addQqToken, qqToken } from '../data/sims.js';

// A stand-in for QQ Connect: the browser's QQ sign-in sheet gets a token here for the user it
// names, and the mall checks that token as it checks QQ's, at `oauth2.0/me`.

const TOKEN_MS = 90 * 24 * 3600 * 1000;

export function qqSimRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const q = (req: { query: unknown }) => req.query as Record<string, string | undefined>;

  app.get('/qq-sim/dev/authorize', async (req) => {
    const openid = q(req).openid?.trim();
    if (!openid || openid.length > 128) return { ret: 100001, msg: 'missing openid' };
    const token = randomBytes(16).toString('hex').toUpperCase();
    const expires = ctx.now() + TOKEN_MS;
    addQqToken(db, token, openid, expires);
    return { ret: 0, openid, access_token: token, expires_in: TOKEN_MS / 1000 };
  });

  // QQ's answer names the app and the openid the token belongs to; JSONP unless fmt=json
  app.get('/qq-sim/oauth2.0/me', async (req, reply) => {
    const { access_token, fmt } = q(req);
    const row = access_token ? qqToken(db, access_token) : undefined;
    const answer =
      row && ctx.now() <= row.expires_at
        ? { client_id: ctx.qq.appId, openid: row.openid }
        : { error: 100016, error_description: 'access token check failed' };
    if (fmt === 'json') return answer;
    return reply.type('text/plain; charset=utf-8').send(`callback( ${JSON.stringify(answer)} );\n`);
  });
}
