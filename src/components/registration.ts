// The registration step shared by the registration and phone-binding screens.
import type { Page } from '../shell/page';
import { TOAST } from '../shell/toasts';
import { registerMember, type Registration } from '../model/member';
import type { Answer } from '../model/query';
import { writeFailed } from './one-at-a-time';

/**
 * Sends a registration (or a phone binding). On success the screen pops and publishes
 * "user:reg", which every open login screen answers by logging in with the new account.
 */
export async function register(page: Page, body: Registration, failText: string, headers?: Record<string, string>): Promise<void> {
  let answer: Answer;
  try {
    answer = await registerMember(page.api, body, headers);
  } catch (err) {
    writeFailed(page, 'registration', err);
    return;
  }
  if (answer.malformed) return console.error('registration reply is not an object', answer.malformed.reply);
  if (!answer.ok) {
    page.ui.toast(answer.msg || failText, ...TOAST.long);
    return;
  }
  // Left already (back arrow): the member exists, but nobody is logged in behind the user's back.
  if (!page.alive) return;
  await page.nav.pop();
  page.publish('user:reg', { account: body.member_account, member_password: body.member_password });
}
