// The Android and iOS shells: the app's own build (dist-shell/, made by `npm run native:sync`) in a web view.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tovira.app',
  appName: 'Tovira',
  webDir: 'dist-shell',
  android: {
    // plain-HTTP servers (the dev backend): their pictures, agreement pages and live hub load in
    // the WebView; the network security config still limits cleartext to their hosts
    allowMixedContent: process.env.TOVIRA_SHELL_MIXED_CONTENT === '1',
    // Android 15 draws apps edge to edge: keep the app's bars below the system's status bar
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // the app's pages lay out their own insets; the web view's scroll view adds none
    contentInset: 'never',
    // outside the web view (under the home indicator while it resizes), as on Android
    backgroundColor: '#ffffff',
  },
  plugins: {
    // requests go through the app's own Http adapter; fetch and XHR stay the WebView's
    CapacitorHttp: { enabled: false },
    // the app's identity: dark text on #F8F8F8, with the app's own bars below the system's
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#F8F8F8' },
    // iOS: the web view shrinks to the area above the keyboard (Android's adjustResize does the
    // same), so the focused field of a form scrolls into the part that is left
    Keyboard: { resize: 'native' },
  },
}

export default config
