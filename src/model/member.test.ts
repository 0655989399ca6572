import { describe, expect, it } from 'vitest';
import {
  certificateCode,
  certificateName,
  contactOf,
  couponsOf,
  creditOf,
  favouritesOf,
  identityLoginOf,
  levelText,
  memberCardOf,
  passwordLoginOf,
  uploadedPictureOf,
} from './member';

describe('member record', () => {
  it.each([
    [0, '注册用户'],
    ['', '注册用户'],
    [null, '注册用户'],
    [undefined, '注册用户'],
    ['0', '0'],
    [3, '3'],
    ['金牌会员', '金牌会员'],
    [{ level: 3 }, ''],
  ])('level %j shows as %j', (level, text) => {
    expect(levelText(level)).toBe(text);
  });

  it.each([
    [
      { id: 7, alias: '牧场主', member_level: 2, rank_points: 120, head_portrait: 'http://mall.test/a.jpg' },
      { avatar: 'http://mall.test/a.jpg', alias: '牧场主', level: '2', points: '120' },
    ],
    // what a loose mall leaves out or sends as something else shows as nothing, never "undefined" or "[object Object]"
    [
      { id: 7, head_portrait: '', rank_points: { n: 1 } },
      { avatar: undefined, alias: '', level: '注册用户', points: '' },
    ],
    [
      { id: 7, head_portrait: 5, alias: null, rank_points: '0' },
      { avatar: undefined, alias: '', level: '注册用户', points: '0' },
    ],
  ])('the mine screen card of %j', (user, card) => {
    expect(memberCardOf(user)).toEqual(card);
  });

  it.each([
    ['身份证', 1, 1, '身份证'],
    ['护照', 2, '2', '护照'],
    ['军人证', 3, 3, '军人证'],
    ['驾驶证', undefined, 9, '身份证'],
    [null, undefined, null, '身份证'],
  ])('document %j has code %j; code %j is named %j', (name, code, given, named) => {
    expect(certificateCode(name)).toBe(code);
    expect(certificateName(given)).toBe(named);
  });
});

describe('login replies', () => {
  const user = { id: 7, alias: '老王', login_status: '0' };
  it.each<[string, unknown, string]>([
    ['accepted', { status: '0', result: { userInfo: user } }, 'member'],
    ['a member not allowed in', { status: 0, result: { userInfo: { ...user, login_status: 1 } } }, 'refused'],
    ['accepted without a member', { status: 0, result: {} }, 'no member'],
    ['a member that is a list', { status: 0, result: { userInfo: [user] } }, 'no member'],
    ['a member without an id', { status: 0, result: { userInfo: { alias: '老王', login_status: 0 } } }, 'no member'],
    ['refused', { status: 1, msg: '密码错误', result: { userInfo: user } }, 'refused'],
    ['not an object', 'Bad Gateway', 'refused'],
  ])('password login: %s', (_, reply, kind) => {
    const outcome = passwordLoginOf(reply);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'member') expect(outcome.user).toEqual(user);
  });

  it.each<[string, unknown, string]>([
    ['a known identity', { status: 0, userInfo: { id: 9 } }, 'member'],
    ['a known identity nested like the password login', { status: 0, result: { userInfo: { id: 9 } } }, 'no member'],
    ['an unknown identity', { status: 1 }, 'refused'],
    ['an identity with a blank id', { status: 0, userInfo: { id: ' ', alias: '老王' } }, 'no member'],
  ])('identity login: %s', (_, reply, kind) => {
    expect(identityLoginOf(reply).kind).toBe(kind);
  });
});

describe('member lists and balances', () => {
  it('reads coupons with kind and validity, dropping what is not a record', () => {
    const reply = {
      status: '0',
      result: [
        { coupon_name: '满100减10', coupon_detail: 5, coupon_type: '1', coupon_start_date: '2024-01-01', coupon_end_date: '2024-02-01' },
        null,
        'x',
        { coupon_name: { zh: '?' }, coupon_type: 2 },
      ],
    };
    expect(couponsOf(reply)).toEqual([
      { name: '满100减10', detail: '5', kind: '商品优惠券', validity: '2024-01-01至2024-02-01' },
      { name: '', detail: '', kind: '店铺优惠券', validity: '至' },
    ]);
  });

  it('reads favourites, keeping the goods id as it came', () => {
    const reply = {
      status: 0,
      result: [{ goods_id: '12', goods_name: '兽用疫苗', goods_image_url: 'http://a/1.jpg', goods_desc: null, rx: '1' }, [1]],
    };
    expect(favouritesOf(reply)).toEqual([{ goods_id: '12', image: 'http://a/1.jpg', name: '兽用疫苗', rx: true, desc: '' }]);
  });

  it.each<[string, unknown]>([
    ['a refusal', { status: 1, result: [] }],
    ['no list', { status: 0, result: { a: 1 } }],
    ['no object', 'Bad Gateway'],
  ])('%s gives no list, so the screen keeps what it shows', (_, reply) => {
    expect(couponsOf(reply)).toBeUndefined();
    expect(favouritesOf(reply)).toBeUndefined();
  });

  it.each<[unknown, string | undefined]>([
    [{ status: 0, result: { credit: 120 } }, '120'],
    [{ status: '0', result: { credit: '135' } }, '135'],
    [{ status: 0, result: { credit: { n: 1 } } }, undefined],
    [{ status: 0 }, undefined],
    [{ status: 1, result: { credit: 5 } }, undefined],
  ])('points reply %j gives balance %j', (reply, credit) => {
    expect(creditOf(reply)).toBe(credit);
  });

  it.each<[unknown, unknown]>([
    [
      { status: 0, result: { title: '客服', content: 400 } },
      { title: '客服', content: '400' },
    ],
    [
      { status: 0, result: { title: null, content: { x: 1 } } },
      { title: undefined, content: undefined },
    ],
    [{ status: 0, result: 'n/a' }, undefined],
  ])('contact reply %j reads as %j', (reply, details) => {
    expect(contactOf(reply)).toEqual(details);
  });

  it.each<[unknown, unknown]>([
    [
      { states: 0, result: { imgUrl: 'http://a/h.jpg', imgNames: 'h.jpg' } },
      { imgUrl: 'http://a/h.jpg', imgNames: 'h.jpg' },
    ],
    [{ states: 0, result: { imgUrl: 'http://a/h.jpg' } }, undefined],
    [{ states: 0, result: { imgUrl: '', imgNames: 'h.jpg' } }, undefined],
    [{ states: 0 }, undefined],
  ])('upload reply %j names picture %j', (reply, picture) => {
    expect(uploadedPictureOf(reply)).toEqual(picture);
  });
});
