// A scripted stand-in for the native side of Capacitor's bridge: Android's `window.androidBridge`
// (JSON texts) or iOS's `window.webkit.messageHandlers.bridge` (objects). It sets it and the plugin
// headers before Capacitor's own bridge script (native-bridge.js) runs, records every call the page
// makes and answers it through `Capacitor.fromNative`, as the web view would.
// The function is self-contained: the browser journeys inject its source into the page.
import type { PluginHeader } from './headers'

export type NativePlatform = 'android' | 'ios'

export interface NativeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

/** Data for the call, or a throw / rejection for a failed call (its `message` and `code`). */
export type Answer = (options: Record<string, unknown>, call: NativeCall) => unknown

export interface ScriptedBridge {
  /** every call, in order (listener registrations included) */
  readonly calls: NativeCall[]
  answer(plugin: string, method: string, answer: Answer): void
  /** fires a plugin event on its listeners; how many listened */
  emit(plugin: string, eventName: string, data?: unknown): number
  /** calls to one plugin, as 'method' or 'method eventName' for listeners */
  log(plugin: string): string[]
}

interface BridgeWindow {
  Capacitor?: { PluginHeaders?: PluginHeader[]; fromNative?: (result: Record<string, unknown>) => void }
  androidBridge?: { postMessage(json: string): void }
  prompt?: (message?: string) => string | null
  webkit?: { messageHandlers: { bridge: { postMessage(message: NativeCall & { type?: string }): void } } }
  scriptedBridge?: ScriptedBridge
}

export function installScriptedBridge(win: BridgeWindow, headers: PluginHeader[], platform: NativePlatform = 'android'): ScriptedBridge {
  const calls: NativeCall[] = []
  const answers: Record<string, Answer> = {}
  const listeners: Array<{ plugin: string; eventName: string; callbackId: string }> = []
  const reply = (call: NativeCall, result: { success: boolean; data?: unknown; error?: unknown }) =>
    win.Capacitor?.fromNative?.({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result })

  function receive(call: NativeCall) {
    calls.push(call)
    if (call.methodName === 'addListener') {
      listeners.push({ plugin: call.pluginId, eventName: String(call.options.eventName), callbackId: call.callbackId })
      return
    }
    if (call.methodName === 'removeListener') {
      const at = listeners.findIndex((l) => l.callbackId === call.options.callbackId)
      if (at >= 0) listeners.splice(at, 1)
      return
    }
    const answer = answers[`${call.pluginId}.${call.methodName}`]
    Promise.resolve()
      .then(() => {
        if (!answer) throw { message: `${call.pluginId}.${call.methodName} is not scripted`, code: 'UNIMPLEMENTED' }
        return answer(call.options, call)
      })
      .then(
        (data) => reply(call, { success: true, data: data ?? {} }),
        (e: { message?: unknown; code?: unknown }) =>
          reply(call, { success: false, error: { message: String(e?.message ?? e), code: e?.code } }),
      )
  }

  const bridge: ScriptedBridge = {
    calls,
    answer(plugin, method, answer) {
      answers[`${plugin}.${method}`] = answer
    },
    emit(plugin, eventName, data = {}) {
      const reached = listeners.filter((l) => l.plugin === plugin && l.eventName === eventName)
      for (const l of reached)
        win.Capacitor?.fromNative?.({
          callbackId: l.callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          success: true,
          data,
          save: true,
        })
      return reached.length
    },
    log: (plugin) =>
      calls
        .filter((c) => c.pluginId === plugin)
        .map((c) => (c.methodName === 'addListener' ? `addListener ${String(c.options.eventName)}` : c.methodName)),
  }
  win.Capacitor = { PluginHeaders: headers }
  if (platform === 'android') win.androidBridge = { postMessage: (json) => receive(JSON.parse(json) as NativeCall) }
  else {
    // iOS's bridge asks the web view for the config by a prompt() its native side answers: the
    // shell turns Capacitor's cookies and HTTP patches off
    const prompt = win.prompt
    win.prompt = (message) => {
      const type = (() => {
        try {
          return (JSON.parse(message ?? '') as { type?: unknown }).type
        } catch {
          return undefined
        }
      })()
      if (type === 'CapacitorCookies.isEnabled' || type === 'CapacitorHttp') return 'false'
      return prompt ? prompt(message) : null
    }
    win.webkit = {
      messageHandlers: {
        bridge: {
          // iOS posts its console and errors here too ('log', 'js.error'); plugin calls are 'message'
          postMessage: ({ type, ...call }) => void (type === 'message' && receive(call)),
        },
      },
    }
  }
  win.scriptedBridge = bridge
  return bridge
}
