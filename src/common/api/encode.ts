// Values that operations put into a path or into a query string of their own. Encoded so that a
// scanned text or a keyword cannot change the request; `.` and `..` are spelt out because the URL
// parser would otherwise treat them as dot segments and climb the path.
export type PathValue = string | number | boolean | null | undefined

export function enc(value: PathValue): string {
  if (value === null || value === undefined) return ''
  const text = encodeURIComponent(String(value))
  if (text === '.') return '%2E'
  if (text === '..') return '%2E%2E'
  return text
}

/** `name=value&...` in the given order, each value encoded. */
export function ownQuery(pairs: Array<[string, PathValue]>): string {
  return pairs.map(([name, value]) => `${name}=${enc(value)}`).join('&')
}
