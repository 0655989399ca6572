import type { Page } from '../../app/page';
import { ConstService } from '../../service/const.service';
import { isOk, msgOf } from '../../providers/loose';

export interface Registration {
  member_account: string;
  member_password: string;
  valid_code?: string;
  nickName?: string;
  type?: number;
  openid?: string;
}

/**
 * Sends a registration (or a phone binding). On success the screen pops and publishes
 * "user:reg", which every open login screen answers by logging in with the new account.
 */
export async function register(page: Page, body: Registration, failText: string): Promise<void> {
  let reply: unknown;
  try {
    reply = await page.api.post(ConstService.API_REGISTE, body);
  } catch (err) {
    console.error('registration failed', err);
    return;
  }
  if (typeof reply !== 'object' || reply === null) return console.error('registration reply is not an object', reply);
  if (!isOk((reply as { status?: unknown }).status)) {
    page.ui.toast(msgOf(reply, failText), 3000, 'bottom');
    return;
  }
  // Left already (back arrow): the member exists, but nobody is logged in behind the user's back.
  if (!page.alive) return;
  await page.nav.pop();
  page.publish('user:reg', { account: body.member_account, member_password: body.member_password });
}
