// Settings fixed at build time (vite.config.ts fills __CORANDEL_SETTINGS__ from the environment).
// Nothing here is read at run time from files or the environment.
declare const __CORANDEL_SETTINGS__: {
  MALL_URL: string;
  MALL_DEV_URL: string;
  WECHAT_OAUTH_URL: string;
  WECHAT_APP_ID: string;
  WECHAT_APP_SECRET: string;
  ALIPAY_APP_ID: string;
  ALIPAY_NOTIFY_URL: string;
  SHARE_URL: string;
};

const built =
  typeof __CORANDEL_SETTINGS__ === 'undefined'
    ? {
        MALL_URL: '',
        MALL_DEV_URL: '',
        WECHAT_OAUTH_URL: '',
        WECHAT_APP_ID: '',
        WECHAT_APP_SECRET: '',
        ALIPAY_APP_ID: '',
        ALIPAY_NOTIFY_URL: '',
        SHARE_URL: '',
      }
    : __CORANDEL_SETTINGS__;

// Without a configured mall the app talks to the server it was loaded from.
const pageOrigin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://localhost';

const mallUrl = built.MALL_URL || pageOrigin + '/';

export const settings = {
  /** Server base address; always ends in "/". */
  MALL_URL: mallUrl,
  /** A development server's base address; requests never use it. */
  MALL_DEV_URL: built.MALL_DEV_URL,
  /** WeChat OAuth host; ends in "/". Defaults to the reference server's simulated open platform. */
  WECHAT_OAUTH_URL: built.WECHAT_OAUTH_URL || new URL('wechat-sim/', mallUrl).href,
  WECHAT_APP_ID: built.WECHAT_APP_ID,
  // Whatever is built into a client can be read out of it: production builds point
  // WECHAT_OAUTH_URL at a server-side proxy that adds the secret and leave this empty.
  WECHAT_APP_SECRET: built.WECHAT_APP_SECRET,
  ALIPAY_APP_ID: built.ALIPAY_APP_ID,
  ALIPAY_NOTIFY_URL: built.ALIPAY_NOTIFY_URL || new URL('/shoppingCar/ZFBsavaOrderBackSure', mallUrl).href,
  /** The web build's public address: the phone build's shared links open there, with the screen's hash. */
  SHARE_URL: built.SHARE_URL || new URL('/', mallUrl).href,
};
