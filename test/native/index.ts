// Unit tests of the shell's adapters: the page gets the scripted native side, then Capacitor's
// bridge script, exactly as a WebView of the shell would before the app's own scripts run.
import { installScriptedBridge, type ScriptedBridge } from './bridge'
import { nativeBridgeScript, shellPluginHeaders } from './sources'

export type { NativeCall, ScriptedBridge } from './bridge'

/** Call before the first import of @capacitor/core (import the adapters dynamically after it). */
export function startScriptedBridge(): ScriptedBridge {
  const bridge = installScriptedBridge(globalThis as Parameters<typeof installScriptedBridge>[0], shellPluginHeaders)
  new Function(nativeBridgeScript)()
  return bridge
}
