// The JavaScript face of the local QQ plugin: the open SDK's single sign-on.
// The QQ app id is a build setting of the native project (QQ_APP_ID), never passed from here.

export interface QqLoginInfo {
  openid: string;
  access_token: string;
  expires_in?: number | string;
}

/** Rejections carry the SDK's message; code "CANCELLED" when the user backs out, "NOT_INSTALLED" without QQ. */
export interface QqPlugin {
  login(options: { scope: string }): Promise<QqLoginInfo>;
}
