import Capacitor

/// The bridge's view controller, registering the plugins that live in the app itself.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppTrackingTransparencyPlugin())
    }
}
