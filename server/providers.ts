import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.js';
import { DEV_KEY_HEADER } from './http.js';

// A WeChat or QQ sign-in is believed only when the provider says the access token the app holds
// belongs to that openid: WeChat's `sns/auth`, QQ's `oauth2.0/me`. An empty base address means this
// server's own simulations (development routes on), asked in process.

export const IDENTITY_TYPES = { WECHAT: 1, QQ: 2 } as const;
const CHECK_TIMEOUT_MS = 5000;

type GetJson = (url: string) => Promise<unknown>;

/** A provider's reply as JSON; QQ answers `callback( {...} );` unless asked for JSON, so both are read. */
function readReply(text: string): unknown {
  const m = /^\s*callback\(\s*([\s\S]*?)\s*\);?\s*$/.exec(text);
  return JSON.parse(m ? m[1]! : text);
}

/** GETs from a provider: over the network, or from this server's simulation at `simPath` when `base` is empty. */
function providerGetter(app: FastifyInstance, ctx: Ctx, base: string, simPath: string): GetJson {
  if (!base)
    return async (path) => {
      const res = await app.inject({
        method: 'GET',
        url: `${simPath}${path}`,
        headers: { host: '127.0.0.1', [DEV_KEY_HEADER]: ctx.devSecret },
      });
      return readReply(res.body);
    };
  return async (path) => {
    const res = await fetch(`${base}${path}`, { signal: AbortSignal.timeout(CHECK_TIMEOUT_MS), redirect: 'error' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return readReply(await res.text());
  };
}

export interface IdentityChecker {
  /** Whether `token` is a live access token of this openid at the provider; never throws. */
  verify(type: number, openid: string, token: string | undefined): Promise<boolean>;
}

export function identityChecker(app: FastifyInstance, ctx: Ctx): IdentityChecker {
  const wechat = providerGetter(app, ctx, ctx.providers.wechat, '/wechat-sim/');
  const qq = providerGetter(app, ctx, ctx.providers.qq, '/qq-sim/');
  const q = encodeURIComponent;
  return {
    async verify(type, openid, token) {
      if (!token || token.length > 512) return false;
      try {
        if (type === IDENTITY_TYPES.WECHAT) {
          const r = (await wechat(`sns/auth?access_token=${q(token)}&openid=${q(openid)}`)) as { errcode?: unknown } | null;
          return r?.errcode === 0;
        }
        if (type === IDENTITY_TYPES.QQ) {
          // QQ's openids are per app: the token must be this app's, for this openid
          const r = (await qq(`oauth2.0/me?access_token=${q(token)}&fmt=json`)) as { openid?: unknown; client_id?: unknown } | null;
          return r?.openid === openid && String(r?.client_id) === ctx.qq.appId;
        }
      } catch (e) {
        ctx.log.warn(
          { provider: type === IDENTITY_TYPES.WECHAT ? 'wechat' : 'qq', error: String(e).slice(0, 200) },
          'sign-in check failed',
        );
      }
      return false;
    },
  };
}
