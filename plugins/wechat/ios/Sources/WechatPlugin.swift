import Foundation
import Capacitor
import WechatOpenSDK

/// The WeChat open SDK calls the app makes. The app id and Universal Link come from Info.plist
/// (WechatAppId, WechatUniversalLink), filled from build settings.
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WechatPlugin"
    public let jsName = "Wechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "auth", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "sendPaymentRequest", returnType: CAPPluginReturnPromise)
    ]
    private var pending: CAPPluginCall?
    private var appId = ""

    override public func load() {
        appId = Bundle.main.object(forInfoDictionaryKey: "WechatAppId") as? String ?? ""
        let link = Bundle.main.object(forInfoDictionaryKey: "WechatUniversalLink") as? String ?? ""
        WXApi.registerApp(appId, universalLink: link)
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func openURL(_ notification: Notification) {
        guard let info = notification.object as? [String: Any], let url = info["url"] as? URL else { return }
        WXApi.handleOpen(url, delegate: self)
    }

    @objc func openUniversalLink(_ notification: Notification) {
        guard let info = notification.object as? [String: Any], let url = info["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        WXApi.handleOpenUniversalLink(activity, delegate: self)
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async { call.resolve(["installed": WXApi.isWXAppInstalled()]) }
    }

    @objc func auth(_ call: CAPPluginCall) {
        let req = SendAuthReq()
        req.scope = call.getString("scope") ?? "snsapi_userinfo"
        req.state = call.getString("state") ?? ""
        send(call, req)
    }

    @objc func sendPaymentRequest(_ call: CAPPluginCall) {
        let req = PayReq()
        req.partnerId = call.getString("partnerid") ?? ""
        req.prepayId = call.getString("prepayid") ?? ""
        req.nonceStr = call.getString("noncestr") ?? ""
        req.timeStamp = UInt32(call.getString("timestamp") ?? "") ?? 0
        req.package = "Sign=WXPay"
        req.sign = call.getString("sign") ?? ""
        send(call, req)
    }

    private func send(_ call: CAPPluginCall, _ req: BaseReq) {
        DispatchQueue.main.async {
            guard WXApi.isWXAppInstalled() else { return call.reject("未安装微信", "NOT_INSTALLED") }
            self.pending?.reject("被新的请求取代", "-2")
            self.pending = call
            WXApi.send(req) { sent in
                if !sent, let waiting = self.pending, waiting === call {
                    self.pending = nil
                    call.reject("请求未能发送到微信", "SEND_FAILED")
                }
            }
        }
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        guard let call = pending else { return }
        pending = nil
        if resp.errCode != WXSuccess.rawValue {
            return call.reject(resp.errStr, String(resp.errCode))
        }
        if let auth = resp as? SendAuthResp {
            call.resolve(["code": auth.code ?? "", "state": auth.state ?? ""])
        } else {
            call.resolve()
        }
    }
}
