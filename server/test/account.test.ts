import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../demo.js';
import { DEMO_ID, newMember, useServer, wechatSignIn } from './support.js';

const s = useServer();

const login = (account: string, member_password: string) => s.post('Api/user/login', { account, member_password, login_type: '1' });
let phoneSeq = 0;
const freshPhone = () => `1370000${String(1000 + phoneSeq++).padStart(4, '0')}`;

async function register(mobile: string, password = 'secret12', extra: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  expect(
    (await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 1, ...(extra.type ? { type: extra.type } : {}) })).status,
  ).toBe(0);
  const valid_code = await s.smsCode(mobile);
  return s.post(
    'Api/user/reg_user',
    { member_account: mobile, member_password: password, valid_code, nickName: '新牧户', ...extra },
    { headers },
  );
}

describe('login', () => {
  it("gives the demo member's whole record, without avatar as the bare image folder", async () => {
    const r = await login(DEMO_ACCOUNT, DEMO_PASSWORD);
    expect(r.status).toBe(0);
    const u = r.result.userInfo;
    expect(u).toMatchObject({ id: 1, login_status: 0, mobile_phone: DEMO_ACCOUNT, certificate_type: '身份证' });
    expect(u.head_portrait).toBe(s.url + 'image/');
    for (const k of ['alias', 'member_level', 'rank_points', 'certificate_number', 'mail']) expect(u).toHaveProperty(k);
    expect(JSON.stringify(r)).not.toMatch(/scrypt|password/);
  });

  it.each([
    [{ login_type: '1' }, '请输入账户'],
    [{ account: DEMO_ACCOUNT, login_type: '1' }, '请输入密码'],
    [{ account: DEMO_ACCOUNT, member_password: 'wrong-one', login_type: '1' }, '账户或密码错误'],
    [{ account: 'nobody', member_password: 'x', login_type: '1' }, '账户或密码错误'],
    [{ account: '13900000009', member_password: DEMO_PASSWORD, login_type: '1' }, '该账户已被冻结，请联系客服'],
  ])('refuses %j', async (req, msg) => {
    const r = await s.post('Api/user/login', req);
    expect(r).toEqual({ status: 1, msg });
  });

  it('blocks an account for a while after repeated wrong passwords', async () => {
    const mobile = freshPhone();
    expect((await register(mobile)).status).toBe(0);
    for (let i = 0; i < 4; i++) expect((await login(mobile, 'bad-guess')).msg).toBe('账户或密码错误');
    expect((await login(mobile, 'bad-guess')).msg).toMatch(/次数过多/);
    expect((await login(mobile, 'secret12')).msg).toMatch(/次数过多/);
  });
});

describe('SMS codes and registration', () => {
  it('registers with the code from the development page, then logs in', async () => {
    const mobile = freshPhone();
    const r = await register(mobile, 'abc12345');
    expect(r).toEqual({ status: 0, msg: '注册成功' });
    const l = await login(mobile, 'abc12345');
    expect(l.status).toBe(0);
    expect(l.result.userInfo.alias).toBe('新牧户');
    // a new member starts with a welcome coupon and message
    const coupons = await s.post('Api/coupons/getCounpons', { member_id: l.result.userInfo.id, gift_certificate_status: 0 });
    expect(coupons.result.length).toBe(1);
  });

  it('keeps a resend interval, one live code per number and purpose, and refuses used numbers', async () => {
    const mobile = freshPhone();
    expect((await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 1 })).status).toBe(0);
    const again = await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 1 });
    expect(again.status).toBe(1);
    expect(again.msg).toMatch(/秒后再试/);
    expect((await s.post('Api/user/request_valid_code', { account: DEMO_ACCOUNT, valid_type: 1 })).msg).toBe('该手机号已注册，请直接登录');
    expect((await s.post('Api/user/request_valid_code', { account: '13712345678', valid_type: 2 })).msg).toBe('该手机号尚未注册');
    expect((await s.post('Api/user/request_valid_code', { account: '12345', valid_type: 1 })).msg).toBe('请输入正确的手机号');
    expect((await s.post('Api/user/request_valid_code', { valid_type: 1 })).msg).toBe('请输入手机号');
  });

  it('a code dies after five wrong tries', async () => {
    const mobile = freshPhone();
    await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 1 });
    const code = await s.smsCode(mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    const attempt = (valid_code: string) =>
      s.post('Api/user/reg_user', { member_account: mobile, member_password: 'abc12345', valid_code });
    for (let i = 0; i < 4; i++) expect((await attempt(wrong)).msg).toBe('验证码错误');
    expect((await attempt(wrong)).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await attempt(code)).status).toBe(1);
  });

  it.each([
    [{ member_password: 'abc' }, '密码长度应为6到64位'],
    [{ member_password: 'has space' }, '密码不能包含空格'],
    [{ member_account: '999' }, '请输入正确的手机号'],
    [{ valid_code: undefined }, '请输入验证码'],
    [{ type: 1 }, '第三方账号信息不完整'],
  ])('registration refuses %j and keeps the code', async (change, msg) => {
    const mobile = freshPhone();
    await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 1 });
    const valid_code = await s.smsCode(mobile);
    const req = { member_account: mobile, member_password: 'abc12345', valid_code, ...change };
    expect(await s.post('Api/user/reg_user', req)).toEqual({ status: 1, msg });
    expect((await s.post('Api/user/reg_user', { member_account: mobile, member_password: 'abc12345', valid_code })).status).toBe(0);
  });

  it('binds a WeChat identity that third-party login then finds', async () => {
    const mobile = freshPhone();
    const { openid, access_token } = await wechatSignIn(s, 'binder-1');
    const headers = { 'x-provider-token': access_token };
    expect((await s.post('Api/user/tripartiteLogin', { login_type: 1, openid }, { headers })).status).toBe(1);
    expect((await register(mobile, 'rAnd0mPass', { type: 1, openid }, headers)).status).toBe(0);
    const t = await s.post('Api/user/tripartiteLogin', { login_type: 1, openid }, { headers });
    expect(t.status).toBe(0);
    expect(t.userInfo.mobile_phone).toBe(mobile);
    expect((await s.post('Api/user/tripartiteLogin', { login_type: 2, openid }, { headers })).status).toBe(1);
    // the same phone cannot take a second WeChat identity
    const again = await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 1, type: 1 });
    expect(again.status).toBe(1);
  });
});

describe('password reset', () => {
  it('needs the reset code and then takes the new password', async () => {
    const mobile = freshPhone();
    await register(mobile, 'oldpass1');
    expect((await s.post('Api/user/forget_password', {})).msg).toBe('请输入手机号');
    expect((await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 2 })).status).toBe(0);
    const code = await s.smsCode(mobile);
    expect((await s.post('Api/user/forget_password', { account: mobile, new_password: 'newpass1', valid_code: code })).status).toBe(0);
    expect((await login(mobile, 'oldpass1')).status).toBe(1);
    expect((await login(mobile, 'newpass1')).status).toBe(0);
  });
});

describe('avatar and profile', () => {
  // SOI, an APP0 segment, a baseline frame header (8x8, one component), scan data, EOI
  const jpeg = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
    Buffer.from('JFIF\0'),
    Buffer.alloc(9),
    Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]),
    Buffer.alloc(32, 0x55),
    Buffer.from([0xff, 0xd9]),
  ]);

  it('stores a JPEG under a name of its own and makes it the avatar', async () => {
    const owner = await newMember(s);
    const up = await s.post('Api/fileUpload/uploadImg', { imgName: '../../etc/passwd.jpg', bs: jpeg.toString('base64') });
    expect(up.states).toBe(0);
    expect(up.result.imgNames).toMatch(/^[a-f0-9]{32}\.jpg$/);
    expect(up.result.imgUrl).toBe(`${s.url}image/upload/${up.result.imgNames}`);
    const pic = await fetch(up.result.imgUrl);
    expect(Buffer.from(await pic.arrayBuffer()).equals(jpeg)).toBe(true);
    expect((await s.post('Api/fileUpload/uploadSave', { member_id: owner.id, imgUrl: up.result.imgNames })).status).toBe(0);
    expect((await s.post('Api/fileUpload/uploadSave', { member_id: owner.id, imgUrl: '../mall.sqlite' })).status).toBe(1);
    // another member cannot take it for its own avatar
    s.actAs(DEMO_ID);
    expect((await s.post('Api/fileUpload/uploadSave', { member_id: DEMO_ID, imgUrl: up.result.imgNames })).status).toBe(1);
  });

  it.each([
    ['PNG data', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64')],
    ['text', Buffer.from('not a picture').toString('base64')],
    ['a JPEG head with nothing after it', jpeg.subarray(0, 6).toString('base64')],
    ['not Base64', '@@@###'],
    ['nothing', ''],
  ])('refuses %s', async (_name, bs) => {
    const up = await s.post('Api/fileUpload/uploadImg', { imgName: 'head.jpg', bs });
    expect(up.states).toBe(1);
    expect(up.msg).toBeTruthy();
  });

  it('refuses a picture over the size limit', async () => {
    const big = Buffer.concat([jpeg.subarray(0, 4), Buffer.alloc(3 * 1024 * 1024 + 10)]);
    const up = await s.post('Api/fileUpload/uploadImg', { imgName: 'head.jpg', bs: big.toString('base64') });
    expect(up.states).toBe(1);
  });

  it('changes the identity document, and the phone only with a code for the new number', async () => {
    const mobile = freshPhone();
    await register(mobile, 'abc12345');
    const id = (await login(mobile, 'abc12345')).result.userInfo.id;
    const base = { member_account: id, member_name: '新牧户', certificate_type: '2', certificate_number: 'E12345678' };
    const r = await s.post('Api/user/updateUserInfo', { ...base, mailMobile: [{ mobile }] });
    expect(r.status).toBe(0);
    expect(r.result.userInfo).toMatchObject({ certificate_type: '护照', certificate_number: 'E12345678' });
    const other = freshPhone();
    expect((await s.post('Api/user/updateUserInfo', { ...base, mailMobile: [{ mobile: other }] })).msg).toBe('更换手机号需要填写验证码');
    expect((await s.post('Api/user/updateUserInfo', { ...base, mailMobile: [{ mobile: DEMO_ACCOUNT, valid_code: '123456' }] })).msg).toBe(
      '该手机号已被其他账户使用',
    );
    await s.post('Api/user/request_valid_code', { account: other, valid_type: 3 });
    const moved = await s.post('Api/user/updateUserInfo', { ...base, mailMobile: [{ mobile: other, valid_code: await s.smsCode(other) }] });
    expect(moved.result.userInfo.mobile_phone).toBe(other);
    expect((await login(other, 'abc12345')).status).toBe(0);
    expect((await s.post('Api/user/updateUserInfo', { ...base, certificate_type: 1, certificate_number: '12' })).msg).toBe(
      '身份证号码格式不正确',
    );
  });
});

describe('WeChat open platform stand-in', () => {
  const appid = 'wxc0ra0de1demo001';
  const authorize = async (user: string) => (await s.get(`wechat-sim/dev/authorize?appid=${appid}&user=${user}`)).code as string;
  const exchange = (code: string, secret = '', id = appid) =>
    s.get(`wechat-sim/sns/oauth2/access_token?appid=${id}&secret=${secret}&code=${code}&grant_type=authorization_code`);

  it("trades a one-time code for a token and the user's details", async () => {
    const code = await authorize('farmer-a');
    const t = await exchange(code);
    expect(Object.keys(t).sort()).toEqual(['access_token', 'expires_in', 'openid', 'refresh_token', 'scope', 'unionid']);
    expect((await exchange(code)).errcode).toBe(40163);
    const u = await s.get(`wechat-sim/sns/userinfo?access_token=${t.access_token}&openid=${t.openid}`);
    expect(u).toMatchObject({ openid: t.openid, nickname: expect.any(String), country: 'CN', unionid: t.unionid });
    expect(u.headimgurl.startsWith(s.url)).toBe(true);
    // the same user key is always the same person
    const again = await exchange(await authorize('farmer-a'));
    expect(again.openid).toBe(t.openid);
    expect((await exchange(await authorize('farmer-b'))).openid).not.toBe(t.openid);
  });

  it.each([
    ['a wrong appid', async () => exchange('whatever', '', 'wx0000'), 40013],
    ['a wrong secret', async () => exchange(await authorize('x'), 'nope'), 40125],
    ['an unknown code', async () => exchange('deadbeef'), 40029],
    ['an unknown token', async () => s.get('wechat-sim/sns/userinfo?access_token=abc&openid=o1'), 40001],
  ])("answers %s with WeChat's error code", async (_name, call, errcode) => {
    expect((await call()).errcode).toBe(errcode);
  });
});
