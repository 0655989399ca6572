import { afterEach, describe, expect, it } from 'vitest';
import { mount, useFakes } from '../../testing/fakes';
import { CARE_CLASS, setCare } from '../../shell/care';
import '../../theme/care.css';
import type { WebviewPage } from './webview';
import './webview';

let page: WebviewPage | undefined;
afterEach(() => {
  page?.remove();
  document.documentElement.classList.remove(CARE_CLASS);
  localStorage.clear();
});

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

  it('tells the framed page the text size to read at, as it loads and whenever the mode changes, until it leaves', async () => {
    useFakes();
    page = await mount<WebviewPage>('page-webview', { url: 'https://shop.example/activity?id=1' });
    const told: [unknown, string][] = [];
    Object.defineProperty(frame(), 'contentWindow', { value: { postMessage: (m: unknown, origin: string) => told.push([m, origin]) } });
    frame().dispatchEvent(new Event('load'));
    setCare(true);
    setCare(false);
    expect(told).toEqual([
      [{ type: 'corandel:text-scale', scale: 1 }, 'https://shop.example'],
      [{ type: 'corandel:text-scale', scale: 1.125 }, 'https://shop.example'],
      [{ type: 'corandel:text-scale', scale: 1 }, 'https://shop.example'],
    ]);
    page.remove();
    setCare(true);
    expect(told).toHaveLength(3);
  });
});
