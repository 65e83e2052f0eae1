/// <reference types="vite/client" />
// What each shell's native side contributes to a test page: the bridge script that @capacitor/android
// or @capacitor/ios injects, and the plugin headers of the installed plugins, read from their
// Java (Android) or Swift and Objective-C (iOS) sources.
import type { NativePlatform } from './bridge'
import { iosPluginHeaders, pluginHeaders, type PluginHeader } from './headers'

// each shell's bridge script; Capacitor's own plugins (CapacitorHttp, ...) and the six the app calls
const files = import.meta.glob(
  [
    '/node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    '/node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/*.java',
    '/node_modules/@capacitor/{app,status-bar,camera,share}/android/src/main/java/**/*Plugin.java',
    '/node_modules/@capacitor-mlkit/barcode-scanning/android/src/main/java/**/*Plugin.java',
    '/node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/**/SecureStorage.java',
    '/node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
    '/node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/*.swift',
    '/node_modules/@capacitor/{app,status-bar,camera,share}/ios/Sources/**/*Plugin.swift',
    '/node_modules/@capacitor-mlkit/barcode-scanning/ios/Plugin/*Plugin.m',
    '/node_modules/@aparajita/capacitor-secure-storage/ios/Plugin/Plugin.swift',
  ],
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>

/** one platform's files: its bridge script, or its plugin sources */
const of = (platform: NativePlatform, script: boolean) =>
  Object.entries(files)
    .filter(([path]) => path.includes(`/${platform}/`) && path.endsWith('.js') === script)
    .map(([, text]) => text)

export interface NativeSide {
  bridgeScript: string
  headers: PluginHeader[]
}

export const nativeSides: Record<NativePlatform, NativeSide> = {
  android: {
    bridgeScript: of('android', true)[0],
    headers: pluginHeaders(of('android', false)),
  },
  ios: {
    bridgeScript: of('ios', true)[0],
    headers: iosPluginHeaders(of('ios', false)),
  },
}
