import UIKit
import Capacitor

/// The app's web view. iOS has no back key: the edge swipe is the web view's own back, which moves
/// through the history entries the page runtime keeps (one per page and per open overlay), so the
/// runtime hears it as the browser's back (popstate) and applies its back rule: the topmost overlay
/// closes, a page that holds the back keeps it, else the page below shows.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        webView?.allowsBackForwardNavigationGestures = true
    }
}
