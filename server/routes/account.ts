import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { bearerOf } from '../auth.js';
import type { Ctx } from '../context.js';
import { body, clientKey, codev, cut, fail, idv, imageUrl, memberBody, ok, text } from '../http.js';
import { formOnce, idempotent } from '../idempotency.js';
import { identityChecker } from '../providers.js';
import { userInfo } from '../user-info.js';
import { hashPassword, hashPasswordSync, verifyPassword } from '../password.js';
import {
  addIdentity,
  blockLogin,
  clearLoginFailures,
  countLoginFailure,
  createMember,
  findMember,
  hasIdentity,
  identityMember,
  loginFailure,
  memberByAccount,
  phoneTaken,
  setAvatar,
  setPassword,
  updateProfile,
  type MemberRow,
} from '../data/members.js';
import { isMobile, issueCode, PURPOSES, sendNotice, useCode } from '../data/sms.js';
import { endToken, issueToken, revokeTokens, tokenAge } from '../data/tokens.js';
import { isJpeg, ownUpload, storeUpload, uploadedBytes, UPLOAD_LIMIT } from '../data/uploads.js';
import { DAY } from '../time.js';

export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_BLOCK_MS = 15 * 60 * 1000;
/** Changes of the login account (phone, password) need a session this young: a fresh login. */
export const FRESH_LOGIN_MS = 10 * 60 * 1000;
export const LOGIN_AGAIN = '请重新登录后再修改';
/** The header in which the app passes on the provider's access token of a WeChat or QQ sign-in. */
export const PROVIDER_TOKEN_HEADER = 'x-provider-token';
/** Checked against when the account is unknown, so that answer costs the same work as a wrong password. */
const NOBODY_HASH = hashPasswordSync(randomBytes(16).toString('hex'));
/**
 * The label, not the code, is stored in the member row, and the profile route compares against
 * 身份证. Changing a label here would leave existing rows with the old text.
 */
const CERTIFICATES: Record<string, string> = { '1': '身份证', '2': '护照', '3': '军人证' };
/**
 * These names appear only in messages; identity rows store the number.
 */
const IDENTITY = { 1: '微信', 2: 'QQ' } as Record<number, string>;

/**
 * Returns the refusal text, or null when the password will do. Lengths 6 and 64 pass, 5 and 65 do
 * not. Login does not call it, so a change of these rules affects new passwords only.
 */
const passwordProblem = (p: string) => (p.length < 6 || p.length > 64 ? '密码长度应为6到64位' : /\s/.test(p) ? '密码不能包含空格' : null);

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember, withToken, tokenMember } = ctx.guards;
  const MINUTE = 60 * 1000;
  /** The member record a login hands out, with a fresh token. */
  const loggedIn = (req: FastifyRequest, m: MemberRow) => ({ ...userInfo(req, m), token: issueToken(db, m.id, ctx.now()) });
  const byAccount = (account: string) => memberByAccount(db, account);
  const loginLimit = { rateLimit: { max: ctx.limits.loginPerMinute, timeWindow: MINUTE } };

  app.post(
    '/Api/user/login',
    {
      schema: body({ account: text(64), member_password: text(64), login_type: codev(1) }),
      config: loginLimit,
    },
    async (req) => {
      const b = req.body as { account?: string; member_password?: string };
      const account = (b.account ?? '').trim();
      if (!account) return fail('请输入账户');
      if (!b.member_password) return fail('请输入密码');
      // Wrong passwords count per account and client address, whether the account exists or not: a
      // stranger elsewhere cannot lock the owner out, and the answers do not tell which accounts exist.
      const client = clientKey(req.ip);
      const now = ctx.now();
      const f = loginFailure(db, account, client);
      if (f && f.blocked_until > now) return fail(`密码错误次数过多，请${Math.ceil((f.blocked_until - now) / 60000)}分钟后再试`);
      const m = byAccount(account);
      // an unknown account costs the same password work as a known one
      const right = await verifyPassword(b.member_password, m?.password_hash ?? NOBODY_HASH);
      if (!m || !right) {
        if (countLoginFailure(db, account, client, now) >= MAX_LOGIN_FAILURES) {
          blockLogin(db, account, client, now + LOGIN_BLOCK_MS);
          return fail(`密码错误次数过多，请${LOGIN_BLOCK_MS / 60000}分钟后再试`);
        }
        return fail('账户或密码错误');
      }
      if (f) clearLoginFailures(db, account, client);
      if (m.login_status !== 0) return fail('该账户已被冻结，请联系客服');
      return ok('登录成功', { result: { userInfo: loggedIn(req, m) } });
    },
  );

  // the session presented ends here; the member's other sessions (another phone) go on
  app.post('/Api/user/logout', { schema: memberBody, preHandler: withMember() }, async (req) => {
    endToken(db, bearerOf(req)!);
    return ok('已退出登录');
  });

  const identityLogin = (req: FastifyRequest, type: number, openid: string) => {
    const id = identityMember(db, type, openid);
    const m = id === undefined ? undefined : findMember(db, id);
    if (!m) return fail(`该${IDENTITY[type]}账号尚未绑定手机号`);
    if (m.login_status !== 0) return fail('该账户已被冻结，请联系客服');
    return ok('登录成功', { userInfo: loggedIn(req, m) });
  };

  // An openid alone proves nothing (it is no secret): the provider must confirm the access token
  // the app got with it, passed on in a header so the body stays as it is.
  const checker = identityChecker(app, ctx);
  const providerToken = (req: FastifyRequest) => {
    const header = req.headers[PROVIDER_TOKEN_HEADER];
    return typeof header === 'string' ? header.trim() : undefined;
  };
  const verifiedLogin = async (req: FastifyRequest, type: number, openid: string) => {
    if (!(await checker.verify(type, openid, providerToken(req)))) return fail(`${IDENTITY[type]}登录验证失败，请重新授权`);
    return identityLogin(req, type, openid);
  };

  app.post(
    '/Api/user/tripartiteLogin',
    { schema: body({ login_type: codev(1, 2), openid: text(128, 1) }, ['login_type', 'openid']), config: loginLimit },
    async (req) => {
      const b = req.body as { login_type: number | string; openid: string };
      return verifiedLogin(req, Number(b.login_type), b.openid);
    },
  );

  app.post('/Api/user/weixinLogin', { schema: body({ openid: text(128, 1) }, ['openid']), config: loginLimit }, async (req) =>
    verifiedLogin(req, 1, (req.body as { openid: string }).openid),
  );

  app.post(
    '/Api/user/request_valid_code',
    {
      schema: body({ account: text(32), valid_type: codev(1, 2, 3), type: codev(1, 2) }, ['valid_type']),
      // beside each number's own limits: one client cannot send codes to many numbers
      onRequest: [
        app.rateLimit({ max: ctx.limits.smsPerMinute, timeWindow: MINUTE }),
        app.rateLimit({ max: ctx.limits.smsPerDay, timeWindow: DAY }),
      ],
    },
    async (req) => {
      const b = req.body as { account?: string; valid_type: number | string; type?: number | string };
      const mobile = (b.account ?? '').trim();
      const purpose = Number(b.valid_type);
      if (!mobile) return fail('请输入手机号');
      if (!isMobile(mobile)) return fail('请输入正确的手机号');
      const member = byAccount(mobile);
      if (purpose === 1) {
        if (b.type !== undefined) {
          const type = Number(b.type);
          if (member && hasIdentity(db, member.id, type)) return fail(`此手机号已绑定${IDENTITY[type]}`);
        } else if (member) return fail('该手机号已注册，请直接登录');
      }
      if (purpose === 2 && !member) return fail('该手机号尚未注册');
      const r = issueCode(db, mobile, purpose, ctx.now());
      if (!r.ok) return fail(r.msg);
      ctx.log.info({ mobile: cut(mobile), purpose: PURPOSES[purpose], code: r.code }, 'SMS code sent (valid 5 minutes)');
      return ok('验证码已发送');
    },
  );

  app.post(
    '/Api/user/reg_user',
    {
      schema: body(
        {
          member_account: text(32),
          member_password: text(64),
          valid_code: text(10),
          nickName: text(40),
          type: codev(1, 2),
          openid: text(128, 1),
        },
        [],
      ),
      preHandler: idempotent(ctx),
      // each try costs a password hash, and a kept reply when it forms an account
      config: { rateLimit: { max: ctx.limits.registrationPerMinute, timeWindow: MINUTE } },
    },
    async (req) => {
      const b = req.body as {
        member_account?: string;
        member_password?: string;
        valid_code?: string;
        nickName?: string;
        type?: number | string;
        openid?: string;
      };
      const mobile = (b.member_account ?? '').trim();
      if (!mobile) return fail('请输入手机号');
      if (!isMobile(mobile)) return fail('请输入正确的手机号');
      const password = b.member_password ?? '';
      if (!password) return fail('请输入密码');
      const pwProblem = passwordProblem(password);
      if (pwProblem) return fail(pwProblem);
      if (!b.valid_code) return fail('请输入验证码');
      const alias = (b.nickName ?? '').trim();
      if ([...alias].length > 20) return fail('昵称不能超过20个字');
      if ((b.type === undefined) !== (b.openid === undefined)) return fail('第三方账号信息不完整');
      const type = b.type === undefined ? 0 : Number(b.type);
      // the same proof as a login: else anyone could bind someone else's not-yet-bound identity to
      // their own phone, and be logged in as whoever signs in with it later; checked before the
      // code is spent, so a refused binding leaves the code usable
      if (type && !(await checker.verify(type, b.openid!, providerToken(req))))
        return fail(`${IDENTITY[type]}账号验证失败，请返回重新登录`);
      const existing = byAccount(mobile);
      if (type) {
        if (identityMember(db, type, b.openid!) !== undefined) return fail(`该${IDENTITY[type]}账号已绑定其他手机号`);
        if (existing && hasIdentity(db, existing.id, type)) return fail(`此手机号已绑定${IDENTITY[type]}`);
      } else if (existing) return fail('该手机号已注册，请直接登录');
      // hashed first, so that spending the code, forming the account and keeping the reply are one transaction
      const hash = existing ? '' : await hashPassword(password);
      const now = ctx.now();
      return formOnce(ctx, req, () => {
        const code = useCode(db, mobile, 1, b.valid_code!, now);
        if (!code.ok) return fail(code.msg);
        if (existing) {
          // the phone's owner proved it with the code: the identity joins the existing account, whose password stays
          addIdentity(db, type, b.openid!, existing.id, now);
          return ok(`绑定成功，请使用该手机号原有密码登录`);
        }
        try {
          const identity = type ? { type, openid: b.openid! } : undefined;
          createMember(db, { mobile, passwordHash: hash, alias: alias || `用户${mobile.slice(-4)}`, identity }, now);
        } catch {
          // two registrations of one number racing each other: the second one loses here
          return fail('该手机号已注册，请直接登录');
        }
        return ok('注册成功');
      });
    },
  );

  app.post(
    '/Api/user/forget_password',
    { schema: body({ account: text(32), new_password: text(64), valid_code: text(10) }) },
    async (req) => {
      const b = req.body as { account?: string; new_password?: string; valid_code?: string };
      const mobile = (b.account ?? '').trim();
      if (!mobile) return fail('请输入手机号');
      if (!isMobile(mobile)) return fail('请输入正确的手机号');
      if (!b.valid_code) return fail('请输入验证码');
      if (!b.new_password) return fail('请输入新密码');
      const pwProblem = passwordProblem(b.new_password);
      if (pwProblem) return fail(pwProblem);
      const m = byAccount(mobile);
      if (!m) return fail('该手机号尚未注册');
      const code = useCode(db, mobile, 2, b.valid_code, ctx.now());
      if (!code.ok) return fail(code.msg);
      const hash = await hashPassword(b.new_password);
      setPassword(db, m, hash);
      return ok('密码修改成功，请使用新密码登录');
    },
  );

  app.post(
    '/Api/fileUpload/uploadImg',
    {
      bodyLimit: Math.ceil((UPLOAD_LIMIT * 4) / 3) + 64 * 1024,
      schema: body({ imgName: text(100), bs: { type: 'string', maxLength: Math.ceil((UPLOAD_LIMIT * 4) / 3) + 1024 } }, ['bs']),
      preHandler: withToken,
      config: {
        rateLimit: { max: ctx.limits.uploadPerMinute, timeWindow: MINUTE, keyGenerator: (req) => `m${tokenMember(req)?.id ?? req.ip}` },
      },
    },
    async (req) => {
      const refuse = (msg: string) => ({ states: 1, status: 1, msg });
      const raw = (req.body as { bs: string }).bs.replace(/^data:image\/[a-z]+;base64,/, '').replace(/\s+/g, '');
      if (!raw || !/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) return refuse('图片数据不正确');
      const data = Buffer.from(raw, 'base64');
      if (data.length > UPLOAD_LIMIT) return refuse('图片不能超过2MB');
      if (!isJpeg(data)) return refuse('只能上传JPEG格式的图片');
      if (uploadedBytes(db, req.member!.id) + data.length > ctx.limits.uploadBytesPerMember) return refuse('上传的图片过多，请明天再试');
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      storeUpload(db, ctx.dataDir, name, data, req.member!.id, ctx.now());
      return { states: 0, status: 0, msg: '上传成功', result: { imgUrl: imageUrl(req, `upload/${name}`), imgNames: name } };
    },
  );

  app.post(
    '/Api/fileUpload/uploadSave',
    { schema: body({ member_id: idv, imgUrl: text(100) }, ['member_id', 'imgUrl']), preHandler: withMember() },
    async (req) => {
      const b = req.body as { imgUrl: string };
      const m = req.member!;
      if (!/^[a-f0-9]{32}\.jpg$/.test(b.imgUrl) || !ownUpload(db, b.imgUrl, m.id)) return fail('图片不存在，请重新上传');
      setAvatar(db, m.id, b.imgUrl);
      return ok('头像设置成功', { result: { head_portrait: imageUrl(req, `upload/${b.imgUrl}`) } });
    },
  );

  app.post(
    '/Api/user/updateUserInfo',
    {
      schema: body(
        {
          member_account: idv,
          member_name: text(40),
          certificate_type: codev(1, 2, 3),
          certificate_number: text(30),
          mailMobile: {
            type: 'array',
            maxItems: 1,
            items: { type: 'object', properties: { valid_code: text(10), mail: text(64), mobile: text(32) } },
          },
        },
        ['member_account'],
      ),
      preHandler: withMember('member_account'),
    },
    async (req) => {
      const b = req.body as {
        member_account: unknown;
        member_name?: string;
        certificate_type?: number | string;
        certificate_number?: string;
        mailMobile?: { valid_code?: string; mail?: string; mobile?: string }[];
      };
      const m = req.member!;
      const certType = b.certificate_type === undefined ? m.certificate_type : CERTIFICATES[String(b.certificate_type)]!;
      const certNo = b.certificate_number === undefined ? m.certificate_number : b.certificate_number.trim();
      if (certNo) {
        if (certType === '身份证' && !/^\d{17}[\dXx]$/.test(certNo)) return fail('身份证号码格式不正确');
        if (certType !== '身份证' && !/^[A-Za-z0-9\u4e00-\u9fa5]{4,30}$/.test(certNo)) return fail('证件号码格式不正确');
      }
      const alias = b.member_name === undefined ? m.alias : b.member_name.trim() || m.alias;
      if ([...alias].length > 20) return fail('昵称不能超过20个字');
      const contact = b.mailMobile?.[0];
      const mail = contact?.mail === undefined ? m.mail : contact.mail.trim();
      if (mail && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(mail)) return fail('邮箱格式不正确');
      const mobile = contact?.mobile === undefined ? m.mobile_phone : contact.mobile.trim();
      const now = ctx.now();
      if (mobile !== m.mobile_phone) {
        // a token alone (perhaps a stolen one) does not move the account to another phone
        if (tokenAge(db, bearerOf(req), now) > FRESH_LOGIN_MS) return fail(LOGIN_AGAIN);
        if (!isMobile(mobile)) return fail('请输入正确的手机号');
        if (phoneTaken(db, mobile, m.id)) return fail('该手机号已被其他账户使用');
        if (!contact?.valid_code) return fail('更换手机号需要填写验证码');
        const code = useCode(db, mobile, 3, contact.valid_code, now);
        if (!code.ok) return fail(code.msg);
      }
      // the account name follows the phone when it was the phone number
      const account = m.account === m.mobile_phone ? mobile : m.account;
      updateProfile(db, m.id, { alias, certificate_type: certType, certificate_number: certNo, mail, mobile_phone: mobile, account });
      // a new phone logs every other session out; this one proved the phone and goes on
      if (mobile !== m.mobile_phone) {
        revokeTokens(db, m.id, bearerOf(req));
        sendNotice(
          db,
          m.mobile_phone,
          `您的Corandel账户绑定的手机号已更换为${mobile.slice(0, 3)}****${mobile.slice(-4)}，如非本人操作，请立即联系客服。`,
          now,
        );
      }
      return ok('资料修改成功', { result: { userInfo: { ...userInfo(req, findMember(db, m.id)!), token: bearerOf(req) } } });
    },
  );
}
