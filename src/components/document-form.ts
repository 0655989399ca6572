// The fields of the forms that send the mall a paper: a licence (资质认证) and a vet's
// prescription (上传兽医处方). A photo of the paper, then its texts, each on a row of its own.
import { html, nothing } from 'lit';
import type { PlatformLayers, Ui } from '../shell/services';
import { TOAST } from '../shell/toasts';
import './document-form.css';

/** What the mall takes: a JPEG of at most 1 MB once the picker has fitted it. */
export const PHOTO_LIMIT = { maxBytes: 1024 * 1024 };

/** The paper's photo: a button that picks it, showing the picked one. */
export function docPhoto(caption: string, photo: string, pick: () => void) {
  return html`<button type="button" class="doc-photo" @click=${pick}>
    ${photo ? html`<img class="doc-photo-pic" src=${`data:image/jpeg;base64,${photo}`} alt="" width="96" height="96" />` : nothing}
    <span class="doc-photo-text">${photo ? `${caption}（点击重新选择）` : `${caption}：拍照或从相册选择`}</span>
  </button>`;
}

/** Picks the paper's photo, fitted to what the mall takes; a picture that cannot be read is told. */
export function pickPhoto(page: { readonly platform: PlatformLayers; readonly ui: Ui }, take: (photo: string) => void): void {
  page.platform.photos.getPicture(PHOTO_LIMIT).then(
    (data) => {
      if (typeof data === 'string' && data) take(data);
    },
    (err) => {
      console.error('photo picker failed', err);
      page.ui.toast('图片无法读取，请换一张', ...TOAST.notice);
    },
  );
}
