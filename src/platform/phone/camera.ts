// The photo library through @capacitor/camera, in the picker's terms.
import type { CameraPlugin, MediaTypeSelection } from '@capacitor/camera';
import type { PhotoPicker } from '../photos';
import { nativePlugin, rejectionCode } from '../native';

/** The plugin's code when the user leaves the library without a pick (Android and iOS alike). */
const CANCELLED = 'OS-PLUG-CAMR-0020';

/** The picked file's bytes, read through the web view's own file path. */
async function fileAt(webPath: string): Promise<Blob> {
  const reply = await fetch(webPath);
  if (!reply.ok) throw new Error(`picked file unreadable: ${reply.status}`);
  return reply.blob();
}

async function base64Of(picture: Blob): Promise<string> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  let text = '';
  // In slices: one call with a whole photo's bytes as arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** `reencode` turns a picture of another format into Base64 JPEG. */
export function cameraPicker(camera: CameraPlugin, reencode: (picture: Blob) => Promise<string>): PhotoPicker {
  return {
    async getPicture() {
      let picked: { webPath?: unknown; metadata?: { format?: unknown } } | undefined;
      try {
        const answer: { results?: unknown } | undefined = await camera.chooseFromGallery({
          mediaType: 0 as MediaTypeSelection.Photo,
          quality: 100,
          editable: 'no',
          includeMetadata: true,
        });
        picked = Array.isArray(answer?.results) ? answer.results[0] : undefined;
      } catch (err) {
        if (rejectionCode(err) !== CANCELLED) console.warn('photo library failed', err);
        return null;
      }
      if (typeof picked?.webPath !== 'string' || !picked.webPath) return null;
      try {
        const picture = await fileAt(picked.webPath);
        const format = String(picked.metadata?.format ?? picture.type.replace(/^image\//, '')).toLowerCase();
        if (format === 'jpeg' || format === 'jpg') return await base64Of(picture);
        return await reencode(picture);
      } catch (err) {
        console.warn('picture could not be read', err);
        return null;
      }
    },
  };
}

export const nativePhotos = (reencode: (picture: Blob) => Promise<string>): Promise<PhotoPicker> =>
  nativePlugin<CameraPlugin>('Camera').then((camera) => cameraPicker(camera, reencode));
