import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { stripOtherModes } from './ios-only.mjs';

describe('the kit in iOS mode only', () => {
  it.each([
    ['md emptied, ios kept', 'get style(){return{ios:":host{a:1}",md:":host{b:2}"}}', 'get style(){return{ios:":host{a:1}",md:""}}'],
    [
      'quotes escaped inside a sheet',
      `get style(){return{ios:"a[x=\\"}\\"]{}",md:'b[y=\\'}\\']{}'}}x`,
      `get style(){return{ios:"a[x=\\"}\\"]{}",md:""}}x`,
    ],
    ['a third mode and a sheet by name', 'get style(){return{ionic:c,ios:d,md:e}}', 'get style(){return{ionic:"",ios:d,md:""}}'],
    ['a single sheet is left alone', 'get style(){return":host{a:1}"}', 'get style(){return":host{a:1}"}'],
    ['no ios entry: left alone', 'get style(){return{md:"x"}}', 'get style(){return{md:"x"}}'],
    ['a getter it cannot read: left alone', 'get style(){return{ios:"a",md:`b`}}', 'get style(){return{ios:"a",md:`b`}}'],
  ])('%s', (_name, code, out) => {
    expect(stripOtherModes(code)).toBe(out);
  });

  it("keeps every component's iOS sheet whole", () => {
    const dir = 'node_modules/@ionic/core/components/';
    const iosSheets = (code: string) =>
      [...code.matchAll(/return\{(?:\w+:(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\w+),)*?ios:("(?:[^"\\]|\\.)*")/g)].map((m) => m[1]);
    let emptied = 0;
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
      const code = readFileSync(dir + file, 'utf8');
      const out = stripOtherModes(code);
      expect(iosSheets(out)).toEqual(iosSheets(code));
      if (out !== code) emptied++;
    }
    // the kit's components do carry their sheets this way: a kit that changed the form is seen here
    expect(emptied).toBeGreaterThan(20);
  });
});
