import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ConstService } from './const.service';
import { startServer } from '../../server/app';

// Every endpoint the app names must be one the mall answers: a typo in a path would
// otherwise only show as a screen that silently stays empty.
let server: { url: string; close(): Promise<void> };
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corandel-const-'));
  server = await startServer({ port: 0, dataDir: dir, quiet: true });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const endpoints = Object.entries(ConstService).filter(([name]) => name.startsWith('API_') && name !== 'API_URL');

describe('endpoint table', () => {
  it('has every endpoint, relative and without a leading slash', () => {
    for (const [, path] of endpoints) expect(path).toMatch(/^Api\/\w+\/\w+$/);
    expect(ConstService.LOGIN_USER).toBe('login_USER');
  });

  it.each(endpoints)('%s is answered by the mall under the doubled slash', async (name, path) => {
    const url = `${server.url}/${path}`;
    const res =
      name === 'API_WXPAY'
        ? await fetch(`${url}?state=none`)
        : await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(res.status).not.toBe(404);
    const reply = await res.json();
    expect(reply).toEqual(expect.objectContaining({ msg: expect.any(String) }));
  });
});
