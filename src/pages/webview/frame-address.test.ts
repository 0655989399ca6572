/*
 * Each row pairs an input with what `frameAddress` must return for a fixed own origin: the very
 * same string, or undefined when refused.
 */
import { describe, expect, it } from 'vitest';
import { frameAddress } from './frame-address';

describe('web page frame address', () => {
  const own = 'https://app.example';
  it.each([
    ['https://shop.example/a?b=1#c', 'https://shop.example/a?b=1#c'],
    ['http://shop.example', 'http://shop.example'],
    ['HTTP://shop.example/x', 'HTTP://shop.example/x'],
    ['https://app.example/index.html', undefined],
    ['https://app.example:443/', undefined],
    ['javascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['http://javascript:alert(1)', undefined],
    ['data:text/html,<script>x</script>', undefined],
    ['//shop.example/a', undefined],
    ['/page/activity/1', undefined],
    ['httpfoo', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j loads %j', (url, loads) => expect(frameAddress(url, own)).toBe(loads));
});
