import { describe, expect, it } from 'vitest';
import { fitJpeg } from './photos';

/** A photo of noise, the hardest kind to compress, as Base64 JPEG at full quality. */
function noise(side: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = side;
  const ctx = canvas.getContext('2d')!;
  const img = ctx.createImageData(side, side);
  for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 2654435761) >>> 24;
  ctx.putImageData(img, 0, 0);
  return canvas.toDataURL('image/jpeg', 1).replace(/^data:image\/jpeg;base64,/, '');
}
const bytes = (b64: string) => atob(b64).length;

describe('a picture fitted to a size', () => {
  it('comes back smaller than the limit, and still a picture', async () => {
    const big = noise(1600);
    expect(bytes(big)).toBeGreaterThan(1024 * 1024);
    const fitted = await fitJpeg(big, 1024 * 1024);
    expect(bytes(fitted)).toBeLessThanOrEqual(1024 * 1024);
    const pic = await createImageBitmap(new Blob([Uint8Array.from(atob(fitted), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
    expect(pic.width).toBeGreaterThan(500);
  });

  it('is left as it was when it fits', async () => {
    const small = noise(64);
    expect(await fitJpeg(small, 1024 * 1024)).toBe(small);
  });
});
