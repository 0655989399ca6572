import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Chromium before 88 drops a whole rule whose selector holds a pseudo-class it does not know, so
// one such selector leaves a screen unstyled on the oldest phones we serve; the CSS minifier
// writes these as they stand.
const NEWER_SELECTORS = [
  [':is()', /:is\(/],
  [':where()', /:where\(/],
  [':has()', /:has\(/],
] as const;

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

describe('the style sheets hold to the engine floor', () => {
  it.each(NEWER_SELECTORS)('no selector uses %s', (_name, pattern) => {
    const found = cssFiles('src').filter((f) => pattern.test(readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')));
    expect(found).toEqual([]);
  });
});
