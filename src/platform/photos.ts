import { hasNativePlugin } from './native';

/** The photo-library picker: a picture as Base64 JPEG (no data-URL prefix), or null when cancelled. */
export interface PhotoPicker {
  getPicture(): Promise<string | null>;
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
  getPicture: () =>
    hasNativePlugin('Camera')
      ? import('./phone/camera').then((m) => m.nativePhotos(toJpegBase64)).then((n) => n.getPicture())
      : standIn.getPicture(),
};
