// Member-only lists (coupons, favourites) open only for a logged-in member.
import { state } from 'lit/decorators.js';
import { Page } from './page';

/** A screen of the member's own lists: loaded once when created, and on each pull, for the member logged in then. */
export abstract class MemberListPage extends Page {
  /** True until a load finds a logged-in member. */
  @state() notLogin = true;
  memberId: unknown = undefined;

  protected override readonly loadsOnce = true;

  protected override async load(): Promise<void> {
    const user = await this.needMember();
    if (!user) return;
    this.notLogin = false;
    this.memberId = user.id;
    await this.loadFor(user.id);
  }

  /** Loads the screen's lists for the member found. */
  protected abstract loadFor(memberId: unknown): Promise<void> | void;
}
