// Values that operations put into a path or into a query string of their own. Encoded so that a
// scanned text or a keyword cannot change the request. In a path, `.` and `..` need more: URL
// parsers treat `%2E` and `%2E%2E` as dot segments too and climb the path, so a segment that is
// only dots is sent encoded twice (`%252E%252E`); the server reads it as the literal text `%2E%2E`,
// which names nothing.
export type PathValue = string | number | boolean | null | undefined

function encode(value: PathValue, inPath: boolean): string {
  if (value === null || value === undefined) return ''
  const text = encodeURIComponent(String(value))
  if (text === '.' || text === '..') return text.replace(/\./g, inPath ? '%252E' : '%2E')
  return text
}

/** A value appended to a path as its last segment. */
export const enc = (value: PathValue) => encode(value, true)

/** `?name=value&...` for the names in the given order, each value encoded; `fallback` stands in for an empty value. */
export function ownQuery<K extends string>(values: Partial<Record<K, PathValue>>, names: readonly K[], fallback?: PathValue): string {
  const value = (name: K) => (fallback !== undefined && !values[name] ? fallback : values[name])
  return '?' + names.map((name) => `${name}=${encode(value(name), false)}`).join('&')
}

/** `?name=value` for the operations whose path ends in `?id=` and the like. */
export const queryValue = (value: PathValue) => encode(value, false)
