package com.corandel.plugins.alipay;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/** The Alipay SDK's app payment with an order string the mall signed. */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString");
        if (orderString == null || orderString.isEmpty()) {
            call.reject("缺少订单信息", "INVALID");
            return;
        }
        // payV2 blocks until the user leaves the cashier, so it runs off the main thread.
        new Thread(() -> {
            try {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderString, true);
                JSObject ret = new JSObject();
                ret.put("resultStatus", result.get("resultStatus"));
                ret.put("result", result.get("result"));
                ret.put("memo", result.get("memo"));
                call.resolve(ret);
            } catch (Exception e) {
                call.reject("无法调起支付宝", "FAILED", e);
            }
        }).start();
    }
}
