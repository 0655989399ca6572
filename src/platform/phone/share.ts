// The system share sheet through @capacitor/share. The app's own origin in the phone build is
// nobody else's to open, so the link is the web build's public address (SHARE_URL) with the hash.
import type { SharePlugin } from '@capacitor/share';
import type { ShareFile, ShareItem, ShareOutcome } from '../share';
import { nativePlugin, rejectionText } from '../native';
import { settings } from '../../config/settings';

export const linkFor = (base: string, address: string): string => `${base.split('#')[0]}#${address}`;

export async function shareThrough(plugin: SharePlugin, base: string, item: ShareItem): Promise<{ outcome: ShareOutcome; url: string }> {
  const url = linkFor(base, item.address);
  try {
    await plugin.share({ title: item.title, text: item.text, url, dialogTitle: '分享' });
    return { outcome: 'shared', url };
  } catch (err) {
    // Android and iOS reject with "Share canceled" when the sheet is closed without a choice.
    return { outcome: /cancel/i.test(rejectionText(err, '')) ? 'cancelled' : 'failed', url };
  }
}

export const nativeShare = (item: ShareItem): Promise<{ outcome: ShareOutcome; url: string }> =>
  nativePlugin<SharePlugin>('Share').then((plugin) => shareThrough(plugin, settings.SHARE_URL, item));

/**
 * A file through the share sheet. Without a file store of its own the app hands the file's text
 * to the sheet under its name; a chat or mail app keeps it as sent.
 */
export async function shareFileThrough(plugin: SharePlugin, file: ShareFile): Promise<ShareOutcome> {
  try {
    await plugin.share({ title: file.name, text: file.text, dialogTitle: '导出记录' });
    return 'shared';
  } catch (err) {
    return /cancel/i.test(rejectionText(err, '')) ? 'cancelled' : 'failed';
  }
}

export const nativeShareFile = (file: ShareFile): Promise<ShareOutcome> =>
  nativePlugin<SharePlugin>('Share').then((plugin) => shareFileThrough(plugin, file));
