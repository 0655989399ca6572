import { describe, expect, it } from 'vitest';
import { workerPictures } from './member';

describe("the offline worker's pictures", () => {
  it('drops the avatar from every cache the worker keeps, and nothing else', async () => {
    const avatar = new URL('/image/upload/avatar-7.jpg', location.href).href;
    const other = new URL('/image/goods-1.jpg', location.href).href;
    const names = ['mall-pictures-test', 'app-pictures-test'];
    for (const name of names) {
      const cache = await caches.open(name);
      await cache.put(avatar, new Response('a'));
      await cache.put(other, new Response('b'));
    }
    try {
      await workerPictures.drop('/image/upload/avatar-7.jpg');
      for (const name of names) {
        const cache = await caches.open(name);
        expect(await cache.match(avatar)).toBeUndefined();
        expect(await cache.match(other)).toBeDefined();
      }
    } finally {
      for (const name of names) await caches.delete(name);
    }
  });
});
