// The registration step shared by the registration and phone-binding screens.
import type { Page } from '../shell/page';
import { TOAST } from '../shell/toasts';
import { passwordLogin, registerMember, type Registration } from '../model/member';
import type { Answer } from '../model/query';
import { writeFailed } from './one-at-a-time';

/** What a registration screen hands back: the account, and whether its member is signed in now. */
export interface Registered {
  account: string;
  signedIn: boolean;
}

/**
 * Sends a registration (or a phone binding). On success the new account signs in, and the screen
 * closes, handing back what it came to (a login the mall refuses is told, the account handed back).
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
  const account = body.member_account;
  const signedIn = await signIn(page, account, body.member_password);
  if (page.alive) await page.done({ account, signedIn } satisfies Registered);
}

async function signIn(page: Page, account: string, member_password: string): Promise<boolean> {
  try {
    const { outcome, msg, reply } = await passwordLogin(page.api, account, member_password);
    if (!outcome) console.error('login reply is not an object', reply);
    else if (outcome.kind === 'no member') console.error('login reply without userInfo', reply);
    else if (outcome.kind !== 'member') page.ui.toast(msg || '登录失败', ...TOAST.long);
    else if (page.alive) {
      await page.member.signIn(outcome.user);
      return true;
    }
  } catch (err) {
    writeFailed(page, 'login', err);
  }
  return false;
}
