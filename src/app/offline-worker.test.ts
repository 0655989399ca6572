import { describe, expect, it, vi } from 'vitest';
import { logged } from '../testing/console';
import { registerOfflineWorker, type WorkerHost } from './offline-worker';

const container = (register: () => Promise<unknown>) => ({ serviceWorker: { register: vi.fn(register) } }) as unknown as WorkerHost;

const sandboxed = Object.defineProperty({}, 'serviceWorker', {
  get: () => {
    throw new DOMException('sandboxed', 'SecurityError');
  },
}) as WorkerHost;

describe('offline worker registration', () => {
  it.each([
    ['a browser that takes workers', () => container(async () => ({ scope: '/' })), false, true],
    ['a browser without workers', () => ({}), false, false],
    ['a test browser that blocks them (resolves with nothing)', () => container(async () => undefined), false, false],
    ['a refusal (private mode)', () => container(() => Promise.reject(new DOMException('denied', 'SecurityError'))), false, false],
    ['a container that throws when read', () => sandboxed, false, false],
    ['the phone build', () => container(async () => ({ scope: '/' })), true, false],
  ])('%s: registered is %s', async (_name, host, phone, registered) => {
    await expect(registerOfflineWorker('/sw.js', host(), phone)).resolves.toBe(registered);
    expect(logged('error')).toEqual([]);
    expect(logged('warn')).toEqual([]);
  });

  it('never asks the phone build to register one', async () => {
    const host = container(async () => ({ scope: '/' }));
    await registerOfflineWorker('/sw.js', host, true);
    expect(host.serviceWorker!.register).not.toHaveBeenCalled();
  });
});
