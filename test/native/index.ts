// Unit tests of the shell's adapters: the page gets the scripted native side, then Capacitor's
// bridge script, exactly as a web view of the shell would before the app's own scripts run.
import { installScriptedBridge, type NativePlatform, type ScriptedBridge } from './bridge'
import { nativeSides } from './sources'

export type { NativeCall, NativePlatform, ScriptedBridge } from './bridge'
export { nativeSides } from './sources'

/** Call before the first import of @capacitor/core (import the adapters dynamically after it). */
export function startScriptedBridge(platform: NativePlatform = 'android'): ScriptedBridge {
  const side = nativeSides[platform]
  const bridge = installScriptedBridge(globalThis as Parameters<typeof installScriptedBridge>[0], side.headers, platform)
  new Function(side.bridgeScript)()
  return bridge
}
