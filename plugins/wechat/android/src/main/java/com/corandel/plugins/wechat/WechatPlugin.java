package com.corandel.plugins.wechat;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.modelpay.PayResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/** The WeChat open SDK calls the app makes: is-installed, OAuth authorisation, payment. */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {

    private static WechatPlugin instance;
    private IWXAPI api;
    /** The call waiting for WeChat's answer; WeChat answers one request at a time. */
    private PluginCall pending;

    @Override
    public void load() {
        instance = this;
        api = WXAPIFactory.createWXAPI(getContext(), BuildConfig.WECHAT_APP_ID, true);
        api.registerApp(BuildConfig.WECHAT_APP_ID);
    }

    static IWXAPI api() {
        return instance == null ? null : instance.api;
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("installed", api.isWXAppInstalled());
        call.resolve(ret);
    }

    @PluginMethod
    public void auth(PluginCall call) {
        if (!api.isWXAppInstalled()) {
            call.reject("未安装微信", "NOT_INSTALLED");
            return;
        }
        SendAuth.Req req = new SendAuth.Req();
        req.scope = call.getString("scope", "snsapi_userinfo");
        req.state = call.getString("state", "");
        send(call, api.sendReq(req));
    }

    @PluginMethod
    public void sendPaymentRequest(PluginCall call) {
        if (!api.isWXAppInstalled()) {
            call.reject("未安装微信", "NOT_INSTALLED");
            return;
        }
        PayReq req = new PayReq();
        req.appId = BuildConfig.WECHAT_APP_ID;
        req.partnerId = call.getString("partnerid", "");
        req.prepayId = call.getString("prepayid", "");
        req.nonceStr = call.getString("noncestr", "");
        req.timeStamp = call.getString("timestamp", "");
        req.packageValue = "Sign=WXPay";
        req.sign = call.getString("sign", "");
        send(call, api.sendReq(req));
    }

    private void send(PluginCall call, boolean sent) {
        if (!sent) {
            call.reject("请求未能发送到微信", "SEND_FAILED");
            return;
        }
        if (pending != null) pending.reject("被新的请求取代", "-2");
        call.setKeepAlive(true);
        pending = call;
    }

    /** WeChat's answer, delivered by the entry activity. */
    static void deliver(BaseResp resp) {
        if (instance == null || instance.pending == null) return;
        PluginCall call = instance.pending;
        instance.pending = null;
        call.setKeepAlive(false);
        if (resp.errCode != BaseResp.ErrCode.ERR_OK) {
            call.reject(resp.errStr == null ? "" : resp.errStr, String.valueOf(resp.errCode));
            return;
        }
        if (resp instanceof SendAuth.Resp) {
            SendAuth.Resp auth = (SendAuth.Resp) resp;
            JSObject ret = new JSObject();
            ret.put("code", auth.code);
            ret.put("state", auth.state);
            call.resolve(ret);
        } else if (resp instanceof PayResp) {
            call.resolve();
        } else {
            call.resolve();
        }
    }
}
