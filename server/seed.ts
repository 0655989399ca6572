import type { DB } from './db.js';
import { CATEGORIES } from './catalogue-data.js';
import { DEMO_ACCOUNT, DEMO_ALIAS, DEMO_PASSWORD } from './demo.js';
import { hashPasswordSync } from './password.js';
import { COMMENT, COUPON, PAY, REFUND, SHIPPING } from './codes.js';
import type { AddressRow } from './data/address.js';
import { addTraces, createOrder } from './data/orders.js';
import { priceOf, type PricedLine } from './data/pricing.js';
import { DAY, formatDate } from './time.js';
import { seedTraceCodes } from './data/trace.js';
import { addQualification, decide } from './data/prescriptions.js';

const fen = (yuan: number) => Math.round(yuan * 100);

/** Fills an empty database with the demo shop. */
export function seed(db: DB, now: number): void {
  db.transaction(() => seedCatalogue(db, now))();
  db.transaction(() => seedMembers(db, now))();
  db.transaction(() => seedTraceCodes(db, now))();
}

function seedCatalogue(db: DB, now: number): void {
  const insCat = db.prepare('INSERT INTO category (parent_id, name, sort) VALUES (?, ?, ?)');
  const insGoods =
    db.prepare(`INSERT INTO goods (category_id, goods_name, price_fen, off_price_fen, sales_volume, goods_description, goods_content, keywords,
      net_content, active_ingredient, warranty_date, gmp_card, batch_document, term_of_validity, unit, drug_name, license_key, generic_object, index_show, featured)
      VALUES (@category_id, @goods_name, @price_fen, @off_price_fen, @sales_volume, @goods_description, @goods_content, @keywords,
      @net_content, @active_ingredient, @warranty_date, @gmp_card, @batch_document, @term_of_validity, @unit, @drug_name, @license_key, @generic_object, @index_show, @featured)`);
  const insSpec = db.prepare('INSERT INTO goods_option (goods_id, name, account, price_fen, sort) VALUES (?, ?, ?, ?, ?)');
  let n = 0;
  const topIds: number[] = [];
  CATEGORIES.forEach((cat, ci) => {
    const topId = Number(insCat.run(null, cat.name, ci).lastInsertRowid);
    topIds.push(topId);
    let inCat = 0;
    cat.subs.forEach((sub, si) => {
      const subId = Number(insCat.run(topId, sub.name, si).lastInsertRowid);
      for (const [name, price, off, ingredient, animals, words] of sub.goods) {
        n++;
        inCat++;
        const drug = !cat.notDrug;
        const year = 2020 + (n % 4);
        const id = Number(
          insGoods.run({
            category_id: subId,
            goods_name: name,
            price_fen: fen(price),
            off_price_fen: off ? fen(off) : null,
            sales_volume: ((n * 7919) % 900) + 40,
            goods_description: `${name}，适用于${animals}。${sub.use}`,
            goods_content:
              `<h3>${name}</h3><p>${sub.use}</p>` +
              (ingredient ? `<p><b>主要成分：</b>${ingredient}</p>` : '') +
              `<p><b>适用对象：</b>${animals}</p><p>请按产品说明书使用，或遵执业兽医嘱咐。</p>`,
            keywords: [cat.name, sub.name, words ?? ''].join(' '),
            net_content: cat.base,
            active_ingredient: ingredient,
            warranty_date: drug || !cat.noSpecs ? '24个月' : '',
            gmp_card: drug ? `(${year})兽药GMP证字${String(10000 + n * 37).slice(0, 5)}号` : '',
            batch_document: drug ? `兽药字(${year})${String(100000000 + n * 1237)}` : '',
            term_of_validity: drug ? '2年' : cat.notDrug && !cat.noSpecs ? '18个月' : '',
            unit: cat.unit,
            drug_name: drug ? name.replace(/（.*?）/, '') : '',
            license_key: drug
              ? `(${year})兽药生产证字${String(12000 + n * 13)}号`
              : cat.name === '饲料'
                ? `鲁饲证(${year})${String(10000 + n)}`
                : '',
            generic_object: animals,
            index_show: 0,
            featured: inCat <= 6 ? 1 : 0,
          }).lastInsertRowid,
        );
        if (!cat.noSpecs) {
          const p = fen(price);
          insSpec.run(id, `${cat.base}/${cat.unit}`, 1, p, 0);
          insSpec.run(id, `${cat.base}×10${cat.unit}/箱`, 10, Math.round((p * 10 * 0.92) / 10) * 10, 1);
          if (n % 3 === 0) insSpec.run(id, `${cat.base}×50${cat.unit}/件`, 50, Math.round((p * 50 * 0.85) / 10) * 10, 2);
        }
      }
    });
  });

  // the home screen shows the marked ones among the best sellers
  const best = db.prepare('SELECT id FROM goods ORDER BY sales_volume DESC, id LIMIT 12').all() as { id: number }[];
  best.forEach((g, rank) => rank !== 2 && rank !== 6 && rank !== 9 && db.prepare('UPDATE goods SET index_show = 1 WHERE id = ?').run(g.id));

  const insPromo = db.prepare('INSERT INTO promotion_line (goods_id, name, description) VALUES (?, ?, ?)');
  for (const g of db.prepare('SELECT id, goods_name FROM goods').all() as { id: number; goods_name: string }[]) {
    insPromo.run(g.id, '满减', '全场商品满200元减15元，满500元减50元');
    if (g.id % 4 === 0) insPromo.run(g.id, '包邮', '单笔订单满99元免运费');
  }

  const sale = ['氟苯尼考注射液', '复合脱霉剂', '清瘟败毒散', '阿莫西林可溶性粉', '复合过硫酸氢钾粉', '电解多维口服液'];
  sale.forEach((name, i) => {
    const g = db.prepare('SELECT id, price_fen FROM goods WHERE goods_name = ?').get(name) as { id: number; price_fen: number };
    db.prepare('INSERT INTO seckill (goods_id, second_price_fen, sort) VALUES (?, ?, ?)').run(
      g.id,
      Math.round((g.price_fen * 0.8) / 10) * 10,
      i,
    );
  });

  [
    ['针剂精选', 0],
    ['化药粉剂', 1],
    ['中药粉剂', 3],
    ['消毒防疫', 8],
    ['宠物药品', 10],
  ].forEach(([title, pos], i) =>
    db.prepare('INSERT INTO floor (title, category_id, sort) VALUES (?, ?, ?)').run(title, topIds[pos as number], i),
  );

  [
    ['春季防疫季', 'page/activity/1'],
    ['消毒剂限时满减', 'page/activity/2'],
    ['新人专享优惠券', 'page/activity/3'],
    ['科学养殖讲堂', 'page/activity/4'],
  ].forEach(([title, href], i) => db.prepare('INSERT INTO banner (title, href, sort) VALUES (?, ?, ?)').run(title, href, i));

  const news: [string, string][] = [
    [
      '春季动物防疫工作提示：做好猪瘟、口蹄疫免疫',
      '<p>春季气温回升，病原微生物活跃，请各养殖场按免疫程序及时接种<b>猪瘟</b>、<b>口蹄疫</b>疫苗，并做好栏舍消毒。</p>',
    ],
    [
      '本商城消毒剂全场满200减15元',
      `<p>活动期间，购买消毒剂类商品满200元立减15元，满500元立减50元。</p><p><img src="image/banner/2.svg" alt="活动"></p>`,
    ],
    [
      '夏季热应激防控要点',
      '<p>高温季节请保证充足饮水，饮水中可添加电解多维，减少热应激造成的损失。</p><ul><li>加强通风</li><li>降低饲养密度</li></ul>',
    ],
    ['兽药使用须遵守休药期规定', '<p>使用兽药须严格遵守休药期规定，确保动物产品质量安全。</p>'],
    ['商城物流升级：偏远地区也可配送', '<p>我们与多家快递公司合作，全国大部分地区下单后48小时内发货。</p>'],
  ];
  news.forEach(([title, content], i) =>
    db.prepare('INSERT INTO news (title, content, time) VALUES (?, ?, ?)').run(title, content, now - i * 3 * DAY - 3600_000),
  );

  db.prepare('INSERT INTO contact (id, title, content) VALUES (1, ?, ?)').run(
    'Corandel 兽药商城客服中心',
    '客服热线：400-800-1234（周一至周六 8:30-18:00）\n客服邮箱：service@corandel.example\n公司地址：山东省济南市历城区工业北路 188 号\n执业兽医在线咨询：每日 9:00-21:00',
  );
  db.prepare('INSERT INTO message (member_id, title, context, update_time) VALUES (NULL, ?, ?, ?)').run(
    '系统公告：春节期间发货安排',
    '<p>春节期间（除夕至初五）暂停发货，其间订单将于初六起按顺序发出。</p>',
    now - 10 * DAY,
  );
  db.prepare('INSERT INTO message (member_id, title, context, update_time) VALUES (NULL, ?, ?, ?)').run(
    '系统公告：谨防假冒客服诈骗',
    '<p>本商城客服不会以任何理由要求您转账或提供验证码，请提高警惕。</p>',
    now - 2 * DAY,
  );
}

function seedMembers(db: DB, now: number): void {
  const insMember = db.prepare(
    `INSERT INTO member (account, mobile_phone, password_hash, alias, member_level, rank_points, login_status, certificate_type, certificate_number, mail, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const demoId = Number(
    insMember.run(
      DEMO_ACCOUNT,
      DEMO_ACCOUNT,
      hashPasswordSync(DEMO_PASSWORD),
      DEMO_ALIAS,
      1,
      320,
      0,
      '身份证',
      '370102198805061234',
      'demo@corandel.example',
      now - 90 * DAY,
    ).lastInsertRowid,
  );
  // The demo member farms with a registered vet of its own, so it buys prescription drugs without a
  // prescription each time (made-up licence: demo data); a new member has no qualification.
  const demoLicence = addQualification(
    db,
    demoId,
    {
      kind: 'vet',
      number: 'DEMO-370100-001（演示）',
      holder: '陈青山',
      farm: '青山牧场',
      expires: formatDate(now + 3 * 365 * DAY),
      photo: '',
    },
    now - 60 * DAY,
  );
  decide(db, 'qualification', demoLicence, true, '', now - 59 * DAY);
  // Reviewers have no usable password ("!" never verifies).
  const reviewers = ['养猪户老王', '山坡羊倌', '蛋鸡场李姐', '肉牛张师傅', '水产小刘'].map((alias, i) =>
    Number(insMember.run(`1390000000${i}`, `1390000000${i}`, '!', alias, 1, 0, 0, '', '', '', now - 200 * DAY).lastInsertRowid),
  );
  // A locked account, for trying the refused login.
  insMember.run('13900000009', '13900000009', hashPasswordSync(DEMO_PASSWORD), '已冻结用户', 0, 0, 1, '', '', '', now - 30 * DAY);

  const comments = [
    '效果很好，用了三天就见效了',
    '包装完好，发货很快',
    '价格实惠，会回购',
    '客服很耐心，讲解了用法用量',
    '正品，和兽医站买的一样',
    '物流有点慢，东西不错',
  ];
  const goods = db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[];
  const insReview = db.prepare('INSERT INTO review (goods_id, member_id, order_comment, create_time) VALUES (?, ?, ?, ?)');
  goods.forEach((g, i) => {
    if (i % 5 === 4) return; // some goods have no reviews yet
    const count = 1 + (i % 3);
    for (let k = 0; k < count; k++)
      insReview.run(g.id, reviewers[(i + k) % reviewers.length], comments[(i * 2 + k) % comments.length], now - (k + 1 + (i % 7)) * DAY);
  });

  const insAddr = db.prepare(
    'INSERT INTO address (member_id, consignee, phone, zipcode, province, city, district, street, detail, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const a1 = Number(
    insAddr.run(demoId, '陈青山', DEMO_ACCOUNT, '250100', '山东省', '济南市', '历城区', '', '港沟街道青山牧场1号', now - 80 * DAY)
      .lastInsertRowid,
  );
  insAddr.run(demoId, '陈小满', '13800138001', '221000', '江苏省', '徐州市', '铜山区', '', '柳新镇养殖小区8栋', now - 40 * DAY);
  const addr = db.prepare('SELECT * FROM address WHERE id = ?').get(a1) as AddressRow;

  const gid = (name: string) => (db.prepare('SELECT id FROM goods WHERE goods_name = ?').get(name) as { id: number }).id;
  const line = (name: string, qty: number, specSort = 0): PricedLine => {
    const id = gid(name);
    const spec = db.prepare('SELECT id FROM goods_option WHERE goods_id = ? AND sort = ?').get(id, specSort) as { id: number } | undefined;
    const p = priceOf(db, id, spec?.id ?? 0);
    if (!p.ok) throw new Error(p.msg);
    return {
      goods_id: id,
      spec_id: p.spec_id,
      goods_name: p.goods.goods_name,
      specifications_name: p.spec_name,
      unit_fen: p.unit_fen,
      quantity: qty,
    };
  };

  const insCart = db.prepare('INSERT INTO cart_line (member_id, goods_id, spec_id, goods_num, create_time) VALUES (?, ?, ?, ?, ?)');
  for (const [name, qty] of [
    ['盐酸多西环素可溶性粉', 2],
    ['聚维酮碘溶液', 1],
    ['兽用电子体温计', 1],
  ] as const) {
    const l = line(name, qty);
    insCart.run(demoId, l.goods_id, l.spec_id, qty, now - DAY);
  }

  const order = (daysAgo: number, lines: PricedLine[]) => {
    const at = now - daysAgo * DAY;
    const o = createOrder(db, demoId, addr, lines, at);
    return { ...o, at };
  };
  const paid = (o: { id: number; at: number }) =>
    db
      .prepare(
        `UPDATE orders SET pay_status = ${PAY.PAID}, paid_fen = payable_fen, pay_method = 'alipay', pay_trade_no = ?, pay_time = ? WHERE id = ?`,
      )
      .run(`2024${o.id}0000`, o.at + 600_000, o.id);
  const shipped = (o: { id: number; at: number }, n: number, tracking: string, carrier: string) => {
    db.prepare(
      `UPDATE orders SET shipping_status = ${SHIPPING.SHIPPED}, ship_time = ?, express_name = ?, tracking_no = ? WHERE id = ?`,
    ).run(o.at + DAY, carrier, tracking, o.id);
    addTraces(db, o.id, addr.province + addr.city, o.at + DAY, n);
  };
  const received = (o: { id: number; at: number }) =>
    db.prepare(`UPDATE orders SET shipping_status = ${SHIPPING.RECEIVED}, receive_time = ? WHERE id = ?`).run(o.at + 3 * DAY, o.id);

  // every state of the order list
  const done = order(40, [line('复合脱霉剂', 2), line('维生素C注射液', 10)]);
  paid(done);
  shipped(done, 5, 'SF1400000000101', '顺丰速运');
  received(done);
  db.prepare('UPDATE order_line SET comment_differ = ? WHERE order_id = ?').run(COMMENT.DONE, done.id);
  db.prepare('UPDATE orders SET comment_differ = ? WHERE id = ?').run(COMMENT.DONE, done.id);
  insReview.run(line('复合脱霉剂', 1).goods_id, demoId, '用了一个月，料槽不结块了', done.at + 4 * DAY);

  const refunded = order(30, [line('猪瘟活疫苗', 2)]);
  paid(refunded);
  db.prepare(
    'UPDATE orders SET refund_status = ?, refund_type = 0, refund_reason = 1, refund_fen = paid_fen, refund_time = ? WHERE id = ?',
  ).run(REFUND.HANDLING, refunded.at + DAY, refunded.id);

  const toEvaluate = order(12, [line('清瘟败毒散', 1), line('聚维酮碘溶液', 2)]);
  paid(toEvaluate);
  shipped(toEvaluate, 5, 'ZT7800000000212', '中通快递');
  received(toEvaluate);
  db.prepare('UPDATE order_line SET comment_differ = ? WHERE order_id = ? AND sort = 0').run(COMMENT.DONE, toEvaluate.id);
  insReview.run(line('清瘟败毒散', 1).goods_id, demoId, '猪群精神明显好转', toEvaluate.at + 4 * DAY);

  const toEvaluate2 = order(9, [line('兽用连续注射器', 1)]);
  paid(toEvaluate2);
  shipped(toEvaluate2, 5, 'YD3100000000323', '韵达快递');
  received(toEvaluate2);

  const onTheWay = order(3, [line('阿莫西林可溶性粉', 3), line('复方维生素B注射液', 5)]);
  paid(onTheWay);
  shipped(onTheWay, 3, 'SF1400000000434', '顺丰速运');

  const toShip = order(1, [line('替米考星预混剂', 1, 1)]);
  paid(toShip);

  order(0.1, [line('双黄连口服液', 2), line('健胃散', 4)]);

  const insCoupon = db.prepare(
    `INSERT INTO coupon (member_id, name, detail, coupon_type, goods_id, denomination_fen, min_spend_fen, start_date, end_date, used_order_id, used_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const d = (days: number) => formatDate(now + days * DAY);
  insCoupon.run(demoId, '新人专享券', '全场通用，满50元可用', COUPON.SHOP, null, 1000, 5000, d(-20), d(60), null, null);
  insCoupon.run(demoId, '店铺满减券', '全场通用，满200元减30元', COUPON.SHOP, null, 3000, 20000, d(-5), d(30), null, null);
  insCoupon.run(
    demoId,
    '脱霉剂专用券',
    '限复合脱霉剂使用，满60元减8元',
    COUPON.GOODS,
    gid('复合脱霉剂'),
    800,
    6000,
    d(-5),
    d(30),
    null,
    null,
  );
  insCoupon.run(demoId, '开春防疫券', '全场通用，满100元减10元', COUPON.SHOP, null, 1000, 10000, d(-60), d(-30), done.id, done.at);
  insCoupon.run(demoId, '冬季保暖券', '全场通用，满80元减5元', COUPON.SHOP, null, 500, 8000, d(-120), d(-10), null, null);

  for (const name of ['氟苯尼考注射液', '复合过硫酸氢钾粉', '仔猪教槽料'])
    db.prepare('INSERT INTO favourite (member_id, goods_id, create_time) VALUES (?, ?, ?)').run(demoId, gid(name), now - 5 * DAY);

  const insMsg = db.prepare('INSERT INTO message (member_id, title, context, update_time) VALUES (?, ?, ?, ?)');
  const m1 = Number(
    insMsg.run(demoId, '欢迎加入Corandel兽药商城', '<p>感谢注册！新人专享券已放入您的账户，下单即可使用。</p>', now - 90 * DAY)
      .lastInsertRowid,
  );
  insMsg.run(
    demoId,
    '您的订单已发货',
    `<p>您的订单已由顺丰速运承运，运单号 SF1400000000434，可在“我的订单”中查看物流。</p>`,
    now - 2 * DAY,
  );
  insMsg.run(demoId, '积分到账提醒', '<p>您确认收货的订单已获得积分奖励，当前积分 320。</p>', now - 8 * DAY);
  db.prepare('INSERT INTO message_read (member_id, message_id, read_time) VALUES (?, ?, ?)').run(demoId, m1, now - 89 * DAY);
}
