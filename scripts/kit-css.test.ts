import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { splitKitRules } from './kit-css.mjs';

const rules = (css: string) => css.match(/[^{}]+\{[^{}]*\}/g)?.map((r) => r.trim()) ?? [];

describe("the kit's global rules, split for the start-up", () => {
  it('sends a rule late only when every selector of it names something the start-up never draws', () => {
    const { start, late } = splitKitRules(
      [
        '/* a note { with braces } */',
        '.ion-page{position:absolute}',
        'ion-modal>.ion-page{position:relative}',
        'ion-route,ion-select-option{display:none}',
        '.ion-color-primary{--ion-color-base:blue}',
        '@supports(padding-top: 20px){html{--a:1}ion-item{--b:2}}',
        '@media(prefers-reduced-motion: reduce){ion-accordion .x{transition:none}}',
      ].join('\n'),
    );
    expect(start.split('\n')).toEqual([
      '.ion-page{position:absolute}',
      'ion-route,ion-select-option{display:none}',
      '@supports(padding-top: 20px){html{--a:1}}',
    ]);
    expect(late.split('\n')).toEqual([
      'ion-modal>.ion-page{position:relative}',
      '.ion-color-primary{--ion-color-base:blue}',
      '@supports(padding-top: 20px){ion-item{--b:2}}',
      '@media(prefers-reduced-motion: reduce){ion-accordion .x{transition:none}}',
    ]);
  });

  it("loses no rule of the kit's sheet and keeps the page, root and safe-area rules for the start-up", () => {
    const core = readFileSync('node_modules/@ionic/core/css/core.css', 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    const { start, late } = splitKitRules(core);
    expect([...rules(start), ...rules(late)].sort()).toEqual(rules(core).sort());
    const starts = rules(start).map((r) => r.slice(0, r.indexOf('{')));
    expect(starts).toEqual(expect.arrayContaining([':root', 'html.ios', 'html', 'body', '.ion-page', '.ion-page-invisible']));
    expect(start).toContain('--ion-safe-area-top');
  });
});
