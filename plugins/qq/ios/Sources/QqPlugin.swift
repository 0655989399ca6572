import Foundation
import Capacitor
import TencentOpenAPI

/// The QQ open SDK's single sign-on. The app id comes from Info.plist (QQAppId), filled from build settings.
@objc(QqPlugin)
public class QqPlugin: CAPPlugin, CAPBridgedPlugin, TencentSessionDelegate {
    public let identifier = "QqPlugin"
    public let jsName = "QQ"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "login", returnType: CAPPluginReturnPromise)
    ]
    private var oauth: TencentOAuth?
    private var pending: CAPPluginCall?

    override public func load() {
        let appId = Bundle.main.object(forInfoDictionaryKey: "QQAppId") as? String ?? ""
        let link = Bundle.main.object(forInfoDictionaryKey: "QQUniversalLink") as? String ?? ""
        TencentOAuth.setIsUserAgreedAuthorization(true)
        oauth = TencentOAuth(appId: appId, andUniversalLink: link, andDelegate: self)
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func openURL(_ notification: Notification) {
        guard let info = notification.object as? [String: Any], let url = info["url"] as? URL else { return }
        TencentOAuth.handleOpen(url)
    }

    @objc func openUniversalLink(_ notification: Notification) {
        guard let info = notification.object as? [String: Any], let url = info["url"] as? URL else { return }
        TencentOAuth.handleUniversalLink(url)
    }

    @objc func login(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard TencentOAuth.iphoneQQInstalled() else { return call.reject("未安装QQ", "NOT_INSTALLED") }
            self.pending?.reject("被新的请求取代", "CANCELLED")
            self.pending = call
            let scope = call.getString("scope") ?? "all"
            self.oauth?.authorize([scope])
        }
    }

    public func tencentDidLogin() {
        guard let call = pending else { return }
        pending = nil
        call.resolve([
            "openid": oauth?.openId ?? "",
            "access_token": oauth?.accessToken ?? "",
            "expires_in": Int(oauth?.expirationDate?.timeIntervalSinceNow ?? 0)
        ])
    }

    public func tencentDidNotLogin(_ cancelled: Bool) {
        guard let call = pending else { return }
        pending = nil
        cancelled ? call.reject("用户取消登录", "CANCELLED") : call.reject("登录失败", "FAILED")
    }

    public func tencentDidNotNetWork() {
        guard let call = pending else { return }
        pending = nil
        call.reject("网络连接出错", "NETWORK")
    }
}
