// A reader for the property lists of the iOS project (dict, array, string, integer, true, false),
// enough to check them as values rather than as text.
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

const TOKEN = /<(\/?)(dict|array|key|string|integer|true|false)(\/?)>([^<]*)/g

export function readPlist(xml: string): PlistValue {
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(TOKEN)].map(([, close, tag, empty, text]) => ({
    close: !!close,
    tag,
    empty: !!empty,
    text,
  }))
  let at = 0
  const unescape = (t: string) => t.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
  function value(): PlistValue {
    const t = tokens[at++]
    if (t.tag === 'true' || t.tag === 'false') return t.tag === 'true'
    if (t.tag === 'string' || t.tag === 'integer') {
      at++ // its closing tag
      return t.tag === 'integer' ? Number(t.text) : unescape(t.text)
    }
    if (t.empty) return t.tag === 'dict' ? {} : []
    if (t.tag === 'array') {
      const list: PlistValue[] = []
      while (!tokens[at].close) list.push(value())
      at++
      return list
    }
    const dict: Record<string, PlistValue> = {}
    while (!tokens[at].close) {
      const key = unescape(tokens[at].text)
      at += 2 // <key> and </key>
      dict[key] = value()
    }
    at++
    return dict
  }
  return value()
}
