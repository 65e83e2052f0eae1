// Background of the navigation bar: "r, g, b" is one colour, six numbers (or two triples) a
// left-to-right gradient; anything else (a hex or named colour) is used as it stands.
export function navBarBackground(value: string | string[] | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  const text = Array.isArray(value) ? value.join(',') : value
  if (!/^[\d\s,.]+$/.test(text)) return text
  const n = text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
  if (n.length === 3) return `rgb(${n.join(', ')})`
  if (n.length === 6) return `linear-gradient(90deg, rgb(${n.slice(0, 3).join(', ')}), rgb(${n.slice(3).join(', ')}))`
  return undefined
}
