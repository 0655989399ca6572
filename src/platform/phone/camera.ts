// The photo library through @capacitor/camera, in the picker's terms.
import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PhotoPicker } from '../photos';
import { nativePlugin, rejectionText } from '../native';

/** The plugin's text when the user leaves the library without a pick (Android and iOS alike). */
const CANCELLED = 'User cancelled photos app';

function base64Blob(data: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

/** `reencode` turns a picture of another format into Base64 JPEG. */
export function cameraPicker(camera: CameraPlugin, reencode: (picture: Blob) => Promise<string>): PhotoPicker {
  return {
    async getPicture() {
      let photo: { base64String?: unknown; format?: unknown } | undefined;
      try {
        photo = await camera.getPhoto({
          source: 'PHOTOS' as CameraSource,
          resultType: 'base64' as CameraResultType,
          quality: 100,
          allowEditing: false,
        });
      } catch (err) {
        if (rejectionText(err, '') !== CANCELLED) console.warn('photo library failed', err);
        return null;
      }
      const data = typeof photo?.base64String === 'string' ? photo.base64String.replace(/^data:[^,]*,/, '') : '';
      if (!data) return null;
      const format = String(photo?.format ?? 'jpeg').toLowerCase();
      if (format === 'jpeg' || format === 'jpg') return data;
      try {
        return await reencode(base64Blob(data, `image/${format}`));
      } catch (err) {
        console.warn('picture could not be read', err);
        return null;
      }
    },
  };
}

export const nativePhotos = (reencode: (picture: Blob) => Promise<string>): Promise<PhotoPicker> =>
  nativePlugin<CameraPlugin>('Camera').then((camera) => cameraPicker(camera, reencode));
