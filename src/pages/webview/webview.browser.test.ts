import { afterEach, describe, expect, it } from 'vitest';
import { mount, useFakes } from '../../testing/fakes';
import type { WebviewPage } from './webview';
import './webview';

let page: WebviewPage | undefined;
afterEach(() => page?.remove());

const frame = () => page!.querySelector('iframe')!;

describe('WebviewPage', () => {
  it('loads an outside address in a frame under an empty title', async () => {
    useFakes();
    page = await mount<WebviewPage>('page-webview', { url: 'https://shop.example/activity?id=1' });
    expect(page.querySelector('ion-title')!.textContent).toBe('');
    expect(frame().getAttribute('src')).toBe('https://shop.example/activity?id=1');
    // the outside page may not take the app's own window elsewhere
    expect(frame().sandbox.contains('allow-top-navigation')).toBe(false);
  });

  it('shows a title it is given', async () => {
    useFakes();
    page = await mount<WebviewPage>('page-webview', { url: 'http://shop.example/', title: '活动' });
    expect(page.querySelector('ion-title')!.textContent).toBe('活动');
  });

  it.each([['javascript:alert(document.cookie)'], ['data:text/html,hi'], [location.origin + '/'], ['page/activity/1'], [undefined]])(
    '%j leaves the frame empty',
    async (url) => {
      useFakes();
      page = await mount<WebviewPage>('page-webview', url === undefined ? {} : { url });
      expect(frame().hasAttribute('src')).toBe(false);
    },
  );
});
