// Passing a screen's link on: the system share sheet where there is one, else the link copied.
import { hasNativePlugin } from './native';

export interface ShareItem {
  title: string;
  text: string;
  /** The screen's hash address (without "#"); the layer makes the link others open of it. */
  address: string;
}

/** What came of a share: handed to the sheet, copied for pasting, given up by the user, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** A file made on the device (an exported record), handed on whole. */
export interface ShareFile {
  name: string;
  /** Its media type, "text/csv;charset=utf-8". */
  type: string;
  text: string;
}

export interface ShareSheet {
  share(item: ShareItem): Promise<{ outcome: ShareOutcome; url: string }>;
  /** 'shared' when handed to the system sheet, 'copied' when the browser saved it as a download. */
  shareFile(file: ShareFile): Promise<ShareOutcome>;
}

/** In the browser the link is the page's own address with the screen's hash. */
const pageLink = (address: string): string => `${location.href.split('#')[0]}#${address}`;

/** Copies text for pasting: the clipboard API where the page may use it, else the older copy command. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused (no focus, no permission, not a secure page): the older way may still work
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const before = document.activeElement as HTMLElement | null;
  document.body.append(field);
  try {
    field.focus();
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    before?.focus?.();
  }
}

const standIn: ShareSheet = {
  async share(item) {
    const url = pageLink(item.address);
    const data = { title: item.title, text: item.text, url };
    if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
      try {
        await navigator.share(data);
        return { outcome: 'shared', url };
      } catch (err) {
        if ((err as { name?: unknown } | null)?.name === 'AbortError') return { outcome: 'cancelled', url };
        // refused (no user gesture left, a policy): the link is copied instead
      }
    }
    return { outcome: (await copyText(url)) ? 'copied' : 'failed', url };
  },
  // the browser saves the file where its downloads go
  async shareFile(file) {
    try {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([file.text], { type: file.type }));
      link.download = file.name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // the download has its own copy once it starts
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
      return 'copied';
    } catch (err) {
      console.error('file not saved', err);
      return 'failed';
    }
  },
};

export const share: ShareSheet = {
  share: (item) => (hasNativePlugin('Share') ? import('./phone/share').then((m) => m.nativeShare(item)) : standIn.share(item)),
  shareFile: (file) => (hasNativePlugin('Share') ? import('./phone/share').then((m) => m.nativeShareFile(file)) : standIn.shareFile(file)),
};
