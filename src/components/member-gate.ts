// Member-only lists (coupons, favourites) open only for a logged-in member.
import type { Page } from '../app/page';
import { TOAST } from '../app/toasts';
import type { UserInfo } from '../model/member';

/**
 * The logged-in member, or null: when nobody is logged in, after a "请先登录" toast; when
 * the screen has gone meanwhile, silently.
 */
export async function memberOrPrompt(page: Page): Promise<UserInfo | null> {
  const user = await page.readMember();
  if (!page.alive) return null;
  if (!user) page.ui.toast('请先登录', ...TOAST.long);
  return user;
}
