import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, settle, useFakes, type Fakes } from '../../testing/fakes';
import type { PromotionDetailPage } from './promotionDetail';
import { outsideLink } from './article';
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
    await open('<p>请按程序接种<b>猪瘟</b>疫苗</p><ul><li>加强通风</li></ul><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="图">');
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

  it.each([undefined, null, 42, { html: '<b>' }])('shows title and time alone when the body is %s', async (content) => {
    await open(content);
    expect(page!.querySelector('.article-title')!.textContent).toBe('春季防疫提示');
    expect(body()).toBeNull();
  });

  it('opens an outside link in the web page screen and never lets a link replace the app', async () => {
    await open(`<p><a href="https://vet.example/notice?id=3">公告</a> <a href="${location.origin}/#x">本站</a> <a href="mailto:a@b.c">邮件</a></p>`);
    const before = location.href;
    for (const a of body()!.querySelectorAll<HTMLElement>('a')) a.click();
    await settle();
    expect(location.href).toBe(before);
    expect(f.nav.pushed).toEqual([{ page: 'WebviewPage', params: { url: 'https://vet.example/notice?id=3' } }]);
  });
});

describe('outsideLink', () => {
  it.each([
    ['http://vet.example/a', 'http://vet.example/a'],
    ['https://vet.example', 'https://vet.example/'],
    ['https://mall.test/page', undefined],
    ['/relative', undefined],
    ['ftp://vet.example/x', undefined],
    ['not a url', undefined],
  ])('%s leads to %s', (href, url) => {
    expect(outsideLink(href, 'https://mall.test')).toBe(url);
  });
});
