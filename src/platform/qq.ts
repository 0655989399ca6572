import { settings } from '../config/settings';
import { hasNativePlugin } from './native';
import { devToken, showSheet } from './sheet';

export interface QqLoginResult {
  userid: string;
  /** QQ's access token of the sign-in, which the mall checks with QQ. */
  access_token?: string;
}

/** The QQ SDK's single sign-on. Failure rejects. */
export interface QqSdk {
  ssoLogin(): Promise<QqLoginResult>;
}

/** The QQ user the stand-in offers unless the tester types another. */
export const DEMO_QQ_USERID = '10001';

const standIn: QqSdk = {
  async ssoLogin() {
    const choice = await showSheet({
      title: 'QQ登录',
      input: { label: 'QQ 用户标识', value: DEMO_QQ_USERID },
      buttons: [{ text: '拒绝' }, { text: '同意', primary: true }],
    });
    const userid = choice.value?.trim();
    if (choice.button !== '同意' || !userid) throw '用户取消登录';
    // The reference server's development route stands in for the token QQ's SDK would hand over;
    // without it the stand-in says so and signs nobody in.
    const token = await devToken('QQ登录', `${settings.MALL_URL}qq-sim/dev/authorize?openid=${encodeURIComponent(userid)}`, 'access_token');
    return { userid, access_token: token };
  },
};

export const qq: QqSdk = {
  ssoLogin: () => (hasNativePlugin('QQ') ? import('./phone/qq').then((m) => m.nativeQq()).then((n) => n.ssoLogin()) : standIn.ssoLogin()),
};
