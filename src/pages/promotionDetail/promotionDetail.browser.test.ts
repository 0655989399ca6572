import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { PromotionDetailPage } from './promotionDetail';
import './promotionDetail';

let f: Fakes;
let page: PromotionDetailPage | undefined;

beforeEach(() => {
  f = useFakes();
  delete (window as any).__ran;
});
afterEach(() => {
  page?.remove();
  page = undefined;
  document.querySelectorAll('style[data-probe]').forEach((s) => s.remove());
});

const open = async (content: unknown) =>
  (page = await mount<PromotionDetailPage>('page-promotion-detail', { title: '春季防疫提示', time: '2024-03-01 09:00:00', content }));
const body = () => page!.querySelector('.article-body');

describe('news detail', () => {
  it('shows the title, the time, a rule and the body as markup, asking nothing', async () => {
    await open(
      '<p>请按程序接种<b>猪瘟</b>疫苗</p><ul><li>加强通风</li></ul><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="图">',
    );
    expect(page!.querySelector('ion-title')!.textContent).toBe('消息');
    expect(page!.querySelector('.article-title')!.textContent).toBe('春季防疫提示');
    expect(page!.querySelector('.article-time')!.textContent).toBe('2024-03-01 09:00:00');
    expect(page!.querySelector('.article hr')).not.toBeNull();
    expect(body()!.querySelector('b')!.textContent).toBe('猪瘟');
    expect(body()!.querySelectorAll('li, img')).toHaveLength(2);
    expect(f.api.calls).toEqual([]);
  });

  it('keeps the rest of a hostile body but runs none of it and lets no style leak into the app', async () => {
    await open(
      '<p>正文</p><script>window.__ran = 1</script><img src="x:" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">点此</a>' +
        '<style>ion-content { display: none !important }</style><svg onload="window.__ran = 4"></svg>',
    );
    await settle();
    (body()!.querySelector('a') as HTMLElement | null)?.click();
    await settle();
    expect((window as any).__ran).toBeUndefined();
    expect(body()!.textContent).toContain('正文');
    expect(body()!.textContent).toContain('点此');
    expect(body()!.querySelector('script, style, [onerror], [onload]')).toBeNull();
    expect(body()!.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
  });

  it.each([
    [
      'a link laid over the whole screen',
      '<a href="https://phish.invalid/login" style="position:fixed;inset:0;z-index:2147483647;background:#fff">登录已过期，请重新登录</a>',
    ],
    [
      'a block sized to the viewport',
      '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;background:#fff;z-index:99">系统维护中</div>',
    ],
    [
      'a picture pulled up over the header',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="margin-top:-500px;width:1000px;height:1000px" width="2000" height="2000">',
    ],
    ['a popover and app classes', '<div popover class="ion-page" id="main">层</div><p class="article-title">伪标题</p>'],
  ])('draws nothing outside the body box: %s', async (_name, html) => {
    await open('<p>正文开头</p>' + html + '<p>正文结尾</p>');
    await settle();
    const box = body()!.getBoundingClientRect();
    const inBody = (x: number, y: number) => body()!.contains(document.elementFromPoint(x, y));
    // The header, the title above the body and the screen's corners stay what they were.
    const title = page!.querySelector('.article-title')!.getBoundingClientRect();
    for (const [x, y] of [
      [195, 20],
      [title.x + title.width / 2, title.y + title.height / 2],
      [2, 2],
      [388, 842],
      [2, box.bottom + 4],
    ]) {
      expect(inBody(x, y), `(${x}, ${y})`).toBe(false);
    }
    for (const el of body()!.querySelectorAll<HTMLElement>('*')) {
      expect(getComputedStyle(el).position).toBe('static');
      expect(el.matches('[class], [id], [popover]')).toBe(false);
      const r = el.getBoundingClientRect();
      expect(r.left >= box.left - 0.5 && r.right <= box.right + 0.5).toBe(true);
    }
    expect(body()!.textContent).toContain('正文结尾');
  });

  it('keeps the look of the text: colours, bold, italics, alignment and underlines', async () => {
    await open(
      '<p style="text-align:center;color:#c00"><span style="font-weight:bold;background-color:rgb(255,255,0);position:fixed">重要</span>' +
        '<em style="font-style:normal;text-decoration:underline;width:100vw">提示</em></p>',
    );
    const [p, span, em] = ['p', 'span', 'em'].map((sel) => getComputedStyle(body()!.querySelector(sel)!));
    expect([p.textAlign, p.color]).toEqual(['center', 'rgb(204, 0, 0)']);
    expect([span.fontWeight, span.backgroundColor, span.position]).toEqual(['700', 'rgb(255, 255, 0)', 'static']);
    expect([em.fontStyle, em.textDecorationLine]).toEqual(['normal', 'underline']);
  });

  it.each([undefined, null, 42, { html: '<b>' }])('shows title and time alone when the body is %s', async (content) => {
    await open(content);
    expect(page!.querySelector('.article-title')!.textContent).toBe('春季防疫提示');
    expect(body()).toBeNull();
  });

  it('opens an outside link in the web page screen and never lets a link replace the app', async () => {
    await open(
      `<p><a href="https://vet.example/notice?id=3">公告</a> <a href="${location.origin}/#x">本站</a> <a href="mailto:a@b.c">邮件</a></p>`,
    );
    const before = location.href;
    for (const a of body()!.querySelectorAll<HTMLElement>('a')) a.click();
    await settle();
    expect(location.href).toBe(before);
    expect(f.nav.pushed).toEqual([{ page: 'WebviewPage', params: { url: 'https://vet.example/notice?id=3' } }]);
  });
});

describe('news detail opened by its address', () => {
  const news = [
    { id: 1, title: '春季防疫提示', time: '2024-03-01 09:00:00', content: '<p>按程序免疫</p>' },
    { id: '2', title: '消毒剂满减', time: '2024-02-27 09:00:00', content: '<p>满200减15</p>' },
  ];
  const byId = async (news_id: unknown) => {
    page = await mount<PromotionDetailPage>('page-promotion-detail', { news_id });
    await settle();
    await page.updateComplete;
  };

  it('asks the mall for the news and shows the item of that id, titling the tab with it', async () => {
    f.api.on(ConstService.API_PROMOTION, { status: 0, list: news });
    await byId(2);
    expect(f.api.calls.map((c) => c.path)).toEqual([ConstService.API_PROMOTION]);
    expect(page!.querySelector('.article-title')!.textContent).toBe('消毒剂满减');
    expect(body()!.textContent).toBe('满200减15');
    expect(page!.documentTitle).toBe('消毒剂满减');
  });

  it.each([
    ['an id the mall does not list', () => f.api.on(ConstService.API_PROMOTION, { status: 0, list: news }), 3],
    ['a refusal', () => f.api.on(ConstService.API_PROMOTION, { status: 1, msg: '服务器忙' }), 1],
  ])('%s shows that nothing was found', async (_name, arrange, id) => {
    arrange();
    await byId(id);
    expect(page!.querySelector('.article')).toBeNull();
    expect(page!.textContent).toContain('未查询到任何数据');
  });
});
