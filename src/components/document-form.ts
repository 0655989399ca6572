// The fields of the forms that send the mall a paper: a licence (资质认证) and a vet's
// prescription (上传兽医处方). A photo of the paper, then its texts, each on a row of its own.
import { html, nothing } from 'lit';
import './document-form.css';

/** What the mall takes: a JPEG of at most 1 MB once the picker has fitted it. */
export const PHOTO_LIMIT = { maxBytes: 1024 * 1024 };

/** A labelled text or date field; the value is cut to `max` characters as it is typed. */
export function docField(label: string, placeholder: string, max: number, value: string, set: (v: string) => void, type = 'text') {
  return html`<ion-item>
    <ion-input
      label=${label}
      label-placement="fixed"
      placeholder=${placeholder}
      maxlength=${max}
      required
      type=${type}
      .value=${value}
      @ionInput=${(e: CustomEvent) => set(String(e.detail.value ?? '').slice(0, max))}
    ></ion-input>
  </ion-item>`;
}

/** The paper's photo: a button that picks it, showing the picked one. */
export function docPhoto(caption: string, photo: string, pick: () => void) {
  return html`<button type="button" class="doc-photo" @click=${pick}>
    ${photo ? html`<img class="doc-photo-pic" src=${`data:image/jpeg;base64,${photo}`} alt="" width="96" height="96" />` : nothing}
    <span class="doc-photo-text">${photo ? `${caption}（点击重新选择）` : `${caption}：拍照或从相册选择`}</span>
  </button>`;
}
