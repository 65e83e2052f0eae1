/// <reference types="vite/client" />
// What the shell's native side contributes to a test page: the bridge script that
// @capacitor/android injects, and the plugin headers of the installed plugins.
import { pluginHeaders, type PluginHeader } from './headers'

const bridgeScript = import.meta.glob('/node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', {
  query: '?raw',
  import: 'default',
  eager: true,
})

// Capacitor's own plugins (CapacitorHttp, ...) and the six the app installs
const javaSources = import.meta.glob(
  [
    '/node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/*.java',
    '/node_modules/@capacitor/{app,status-bar,camera,share}/android/src/main/java/**/*Plugin.java',
    '/node_modules/@capacitor-mlkit/barcode-scanning/android/src/main/java/**/*Plugin.java',
    '/node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/**/SecureStorage.java',
  ],
  { query: '?raw', import: 'default', eager: true },
)

export const nativeBridgeScript = Object.values(bridgeScript)[0] as string

export const shellPluginHeaders: PluginHeader[] = pluginHeaders(Object.values(javaSources) as string[])
