import Foundation
import Capacitor
import AlipaySDK

/// The Alipay SDK's app payment. The URL scheme Alipay returns through is AlipayScheme in Info.plist.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]
    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    /// When Alipay's app was used, its answer comes back through the URL scheme.
    @objc func openURL(_ notification: Notification) {
        guard let info = notification.object as? [String: Any], let url = info["url"] as? URL, url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in self?.finish(result) }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let order = call.getString("orderString"), !order.isEmpty else { return call.reject("缺少订单信息", "INVALID") }
        let scheme = Bundle.main.object(forInfoDictionaryKey: "AlipayScheme") as? String ?? ""
        DispatchQueue.main.async {
            self.pending?.resolve(["resultStatus": "6001", "memo": "被新的请求取代"])
            self.pending = call
            AlipaySDK.defaultService().payOrder(order, fromScheme: scheme) { [weak self] result in self?.finish(result) }
        }
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        call.resolve([
            "resultStatus": "\(result?["resultStatus"] ?? "")",
            "result": "\(result?["result"] ?? "")",
            "memo": "\(result?["memo"] ?? "")"
        ])
    }
}
