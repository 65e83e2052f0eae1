// The plugin headers a Capacitor Android app hands its WebView (`window.Capacitor.PluginHeaders`),
// read from the Java sources of the installed plugins as the native side reads their annotations.
export interface PluginHeader {
  name: string
  methods: Array<{ name: string; rtype: 'promise' | 'callback' | 'none' }>
}

// every plugin inherits these from com.getcapacitor.Plugin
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
