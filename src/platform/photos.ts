import { hasNativePlugin } from './native';

/** The photo-library picker: a picture as Base64 JPEG (no data-URL prefix), or null when cancelled. */
export interface PhotoPicker {
  /** With `maxBytes`, a larger picture comes back shrunk to fit (a licence or a prescription sent to the mall). */
  getPicture(limit?: { maxBytes: number }): Promise<string | null>;
}

/** The bytes Base64 text decodes to. */
const decodedBytes = (b64: string) => Math.floor((b64.length * 3) / 4) - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);

/**
 * A Base64 JPEG of at most `maxBytes`: the picture as it is when it fits, else encoded again at a
 * lower quality, then with shorter sides, until it does (a photo of a paper stays readable long before).
 */
export async function fitJpeg(b64: string, maxBytes: number): Promise<string> {
  if (decodedBytes(b64) <= maxBytes) return b64;
  const raw = atob(b64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  try {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d')!;
    let scale = Math.min(1, 2048 / Math.max(bitmap.width, bitmap.height));
    for (let round = 0; round < 10; round++, scale *= 0.7) {
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      for (const quality of [0.85, 0.7, 0.55]) {
        const out = canvas.toDataURL('image/jpeg', quality).replace(/^data:image\/jpeg;base64,/, '');
        if (decodedBytes(out) <= maxBytes) return out;
      }
    }
  } finally {
    bitmap.close();
  }
  throw new Error('picture cannot be made small enough');
}

/** Re-encodes any picture the browser can read as JPEG at full quality. */
async function toJpegBase64(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', 1).replace(/^data:image\/jpeg;base64,/, '');
}

const standIn: PhotoPicker = {
  getPicture() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return resolve(null);
          toJpegBase64(file).then(resolve, (err) => {
            console.error('picture could not be read', err);
            resolve(null);
          });
        },
        { once: true },
      );
      input.click();
    });
  },
};

export const photos: PhotoPicker = {
  async getPicture(limit) {
    const picked = await (hasNativePlugin('Camera')
      ? import('./phone/camera').then((m) => m.nativePhotos(toJpegBase64)).then((n) => n.getPicture())
      : standIn.getPicture());
    return picked !== null && limit ? fitJpeg(picked, limit.maxBytes) : picked;
  },
};
