package com.corandel.plugins.qq;

import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.connect.common.Constants;
import com.tencent.tauth.IUiListener;
import com.tencent.tauth.Tencent;
import com.tencent.tauth.UiError;
import org.json.JSONObject;

/** The QQ open SDK's single sign-on. */
@CapacitorPlugin(name = "QQ", requestCodes = { Constants.REQUEST_LOGIN })
public class QqPlugin extends Plugin {

    private Tencent tencent;
    private PluginCall pending;

    private final IUiListener listener = new IUiListener() {
        @Override
        public void onComplete(Object response) {
            PluginCall call = take();
            if (call == null) return;
            if (!(response instanceof JSONObject)) {
                call.reject("登录失败", "FAILED");
                return;
            }
            JSONObject info = (JSONObject) response;
            JSObject ret = new JSObject();
            ret.put("openid", info.optString("openid"));
            ret.put("access_token", info.optString("access_token"));
            ret.put("expires_in", info.optString("expires_in"));
            call.resolve(ret);
        }

        @Override
        public void onError(UiError e) {
            PluginCall call = take();
            if (call != null) call.reject(e.errorMessage == null ? "登录失败" : e.errorMessage, String.valueOf(e.errorCode));
        }

        @Override
        public void onCancel() {
            PluginCall call = take();
            if (call != null) call.reject("用户取消登录", "CANCELLED");
        }

        @Override
        public void onWarning(int code) {}
    };

    @Override
    public void load() {
        // The SDK asks the app to confirm the user accepted its privacy terms before it runs.
        Tencent.setIsPermissionGranted(true);
        tencent = Tencent.createInstance(BuildConfig.QQ_APP_ID, getContext(), getContext().getPackageName() + ".fileprovider");
    }

    @PluginMethod
    public void login(PluginCall call) {
        if (!tencent.isQQInstalled(getContext())) {
            call.reject("未安装QQ", "NOT_INSTALLED");
            return;
        }
        if (pending != null) pending.reject("被新的请求取代", "CANCELLED");
        call.setKeepAlive(true);
        pending = call;
        String scope = call.getString("scope", "all");
        getActivity().runOnUiThread(() -> tencent.login(getActivity(), scope, listener));
    }

    @Override
    protected void handleOnActivityResult(int requestCode, int resultCode, Intent data) {
        super.handleOnActivityResult(requestCode, resultCode, data);
        if (requestCode == Constants.REQUEST_LOGIN) Tencent.onActivityResultData(requestCode, resultCode, data, listener);
    }

    private PluginCall take() {
        PluginCall call = pending;
        pending = null;
        if (call != null) call.setKeepAlive(false);
        return call;
    }
}
