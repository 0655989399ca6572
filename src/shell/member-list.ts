// Member-only lists (coupons, favourites) open only for a logged-in member.
import { state } from 'lit/decorators.js';
import { Page } from './page';
import { TOAST } from './toasts';
import type { UserInfo } from '../model/member';

/**
 * The logged-in member, or null: when nobody is logged in, after a "请先登录" toast; when
 * the screen has gone meanwhile, silently.
 */
export async function memberOrPrompt(page: Page): Promise<UserInfo | null> {
  const user = await page.member.current();
  if (!page.alive) return null;
  if (!user) page.ui.toast('请先登录', ...TOAST.long);
  return user;
}

/** A screen of the member's own lists: loaded once when created, and on each pull, for the member logged in then. */
export abstract class MemberListPage extends Page {
  /** True until a load finds a logged-in member. */
  @state() notLogin = true;
  memberId: unknown = undefined;

  protected override readonly loadsOnce = true;

  protected override async load(): Promise<void> {
    const user = await memberOrPrompt(this);
    if (!user) return;
    this.notLogin = false;
    this.memberId = user.id;
    await this.loadFor(user.id);
  }

  /** Loads the screen's lists for the member found. */
  protected abstract loadFor(memberId: unknown): Promise<void> | void;
}
