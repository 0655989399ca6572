import { afterEach, describe, expect, it, vi } from 'vitest';
import { share } from './share';

/** Gives the page's navigator (or document) a member for one test. */
const own = new Set<[object, string]>();
function stub(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
  own.add([target, name]);
}
afterEach(() => {
  own.forEach(([target, name]) => delete (target as Record<string, unknown>)[name]);
  own.clear();
});

const item = { title: '黄芪多糖注射液', text: '黄芪多糖注射液 ¥12.50', address: '/goods/5' };
const link = () => `${location.href.split('#')[0]}#/goods/5`;
const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('share stand-in', () => {
  it('hands name, price and the link of the page with the goods address to the Web Share API', async () => {
    const webShare = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    stub(navigator, 'share', webShare);
    stub(navigator, 'clipboard', { writeText });
    await expect(share.share(item)).resolves.toEqual({ outcome: 'shared', url: link() });
    expect(webShare).toHaveBeenCalledWith({ title: item.title, text: item.text, url: link() });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, 'cancelled' | 'copied']>([
    [
      'the sheet closed without a choice is left at that',
      () => stub(navigator, 'share', async () => Promise.reject(refusal('AbortError'))),
      'cancelled',
    ],
    ['a refused sheet copies the link', () => stub(navigator, 'share', async () => Promise.reject(refusal('NotAllowedError'))), 'copied'],
    [
      'a browser that cannot share this copies it',
      () => {
        stub(navigator, 'share', vi.fn());
        stub(navigator, 'canShare', () => false);
      },
      'copied',
    ],
    ['a browser without the Web Share API copies it', () => stub(navigator, 'share', undefined), 'copied'],
  ])('%s', async (_name, setup, outcome) => {
    setup();
    const writeText = vi.fn(async () => undefined);
    stub(navigator, 'clipboard', { writeText });
    await expect(share.share(item)).resolves.toEqual({ outcome, url: link() });
    expect(writeText.mock.calls).toEqual(outcome === 'copied' ? [[link()]] : []);
  });

  it('copies through the older copy command when the clipboard refuses, and says so when that fails too', async () => {
    stub(navigator, 'share', undefined);
    stub(navigator, 'clipboard', { writeText: async () => Promise.reject(refusal('NotAllowedError')) });
    const copied: string[] = [];
    stub(document, 'execCommand', (command: string) => {
      copied.push(`${command}:${(document.activeElement as HTMLTextAreaElement | null)?.value}`);
      return copied.length === 1;
    });
    await expect(share.share(item)).resolves.toEqual({ outcome: 'copied', url: link() });
    await expect(share.share(item)).resolves.toEqual({ outcome: 'failed', url: link() });
    expect(copied).toEqual([`copy:${link()}`, `copy:${link()}`]);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
