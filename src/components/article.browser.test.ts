import { describe, expect, it } from 'vitest';
import { outsideLink, safeStyle } from './article';

describe('safeStyle', () => {
  it.each([
    ['position:fixed;inset:0;z-index:9;width:100vw;transform:scale(9)', ''],
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['color: red; background: url(https://track.invalid/p.gif)', 'color: red'],
    ['background-color: red; background-image: url(javascript:alert(1))', 'background-color: red'],
    ['color: expression(alert(1))', ''],
    ['color: var(--ion-color-primary); text-align: var(--x)', ''],
    ['color: red /* ; position: fixed */', 'color: red'],
    ['color: red\\; position: fixed', ''],
    ['color: "red; position: fixed"', ''],
    ['}*{display:none} p{color:red', ''],
    ['COLOR: Red !important', 'color: red'],
    ['', ''],
  ])('%s keeps %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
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
