import UIKit
import WebKit
import Capacitor

/// The app's one screen: the web app in its web view, set up as the app needs it on iOS.
class MainViewController: CAPBridgeViewController {

    override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        // Videos play inside the page, not in the full-screen player.
        configuration.allowsInlineMediaPlayback = true
        return configuration
    }

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        // No swipe from the screen's edge to go back: the pages' back arrows and the page stack decide.
        webView?.allowsBackForwardNavigationGestures = false
    }
}
