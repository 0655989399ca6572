// QQ single sign-on through the local Capacitor plugin (plugins/qq), in the layer's terms.
import type { QqPlugin } from '@corandel/capacitor-qq';
import type { QqSdk } from '../qq';
import { nativePlugin, rejectionCode, rejectionText } from '../native';

const REASONS: Record<string, string> = { CANCELLED: '用户取消登录', NOT_INSTALLED: '未安装QQ' };

export function qqAdapter(plugin: QqPlugin): QqSdk {
  return {
    async ssoLogin() {
      let info: { openid?: unknown; access_token?: unknown } | undefined;
      try {
        info = await plugin.login({ scope: 'all' });
      } catch (err) {
        const code = rejectionCode(err);
        throw (code !== undefined ? REASONS[code] : undefined) ?? rejectionText(err, '登录失败');
      }
      // The mall knows a QQ member by the app-scoped openid.
      if (typeof info?.openid !== 'string' || !info.openid) throw '登录失败';
      return typeof info.access_token === 'string' && info.access_token
        ? { userid: info.openid, access_token: info.access_token }
        : { userid: info.openid };
    },
  };
}

export const nativeQq = (): Promise<QqSdk> => nativePlugin<QqPlugin>('QQ').then(qqAdapter);
