// The plugin headers a Capacitor app hands its web view (`window.Capacitor.PluginHeaders`), read
// from the native sources of the installed plugins as the native side builds them: Android from
// the Java annotations, iOS from each plugin's method list (Swift `pluginMethods` or the
// Objective-C `CAP_PLUGIN` macro).
export interface PluginHeader {
  name: string
  methods: Array<{ name: string; rtype: 'promise' | 'callback' | 'none' }>
}

// every plugin has these (com.getcapacitor.Plugin; on iOS the header adds them to each plugin)
const INHERITED: PluginHeader['methods'] = [
  { name: 'addListener', rtype: 'none' },
  { name: 'removeListener', rtype: 'none' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
]

const PLUGIN = /@CapacitorPlugin\s*(\((?:[^()]|\([^()]*\))*\))?\s*public\s+class\s+(\w+)\s+extends\s+Plugin\b/
const METHOD = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g

/** The header of one plugin class, or null when the source holds none. */
export function headerOf(javaSource: string): PluginHeader | null {
  const plugin = PLUGIN.exec(javaSource)
  if (!plugin) return null
  const name = /\bname\s*=\s*"([^"]+)"/.exec(plugin[1] ?? '')?.[1] ?? plugin[2]
  const methods = new Map(INHERITED.map((m) => [m.name, m]))
  for (const [, args = '', method] of javaSource.matchAll(METHOD)) {
    const rtype = args.includes('RETURN_CALLBACK') ? 'callback' : args.includes('RETURN_NONE') ? 'none' : 'promise'
    methods.set(method, { name: method, rtype })
  }
  return { name, methods: [...methods.values()] }
}

export function pluginHeaders(javaSources: string[]): PluginHeader[] {
  return javaSources.map(headerOf).filter((h): h is PluginHeader => h !== null)
}

const RTYPES: Record<string, PluginHeader['methods'][number]['rtype']> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: 'none',
}
const SWIFT_PLUGIN = /\bjsName\s*=\s*"([^"]+)"[\s\S]*?\bpluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/
// CAPPluginMethod(name: "x", returnType: CAPPluginReturnPromise), or .init(#selector(x)) for a promise
const SWIFT_METHOD = /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"|#selector\((\w+)\))(?:\s*,\s*returnType:\s*(\w+))?/g
const OBJC_PLUGIN = /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"\s*,([\s\S]*?)\)\s*$/m
const OBJC_METHOD = /CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g

/** The header of one iOS plugin source (Swift or Objective-C), or null when the source declares none. */
export function iosHeaderOf(source: string): PluginHeader | null {
  const swift = SWIFT_PLUGIN.exec(source)
  const objc = swift ? null : OBJC_PLUGIN.exec(source)
  const found = swift ?? objc
  if (!found) return null
  const methods = new Map(INHERITED.map((m) => [m.name, m]))
  const declared = swift
    ? [...found[2].matchAll(SWIFT_METHOD)].map(([, name, selector, rtype]) => ({ name: name ?? selector, rtype }))
    : [...found[2].matchAll(OBJC_METHOD)].map(([, name, rtype]) => ({ name, rtype }))
  for (const { name, rtype } of declared) methods.set(name, { name, rtype: RTYPES[rtype ?? 'CAPPluginReturnPromise'] ?? 'promise' })
  return { name: found[1], methods: [...methods.values()] }
}

export function iosPluginHeaders(sources: string[]): PluginHeader[] {
  return sources.map(iosHeaderOf).filter((h): h is PluginHeader => h !== null)
}
