// The JavaScript face of the local WeChat plugin: the open SDK's calls the app needs.
// The WeChat app id is a build setting of the native project (WECHAT_APP_ID), never passed from here.

export interface WechatPayOptions {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/**
 * Rejections carry the SDK's errStr as message and its errCode as code
 * ("-2" cancelled by the user, "-4" authorisation denied); "NOT_INSTALLED" when WeChat is absent.
 */
export interface WechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** SendAuth: resolves once WeChat hands the app back a code. */
  auth(options: { scope: string; state: string }): Promise<{ code: string; state?: string }>;
  /** PayReq with package "Sign=WXPay": resolves when WeChat reports errCode 0. */
  sendPaymentRequest(options: WechatPayOptions): Promise<void>;
}
