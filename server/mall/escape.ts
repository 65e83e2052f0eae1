// The goods description travels escaped: %XX for code units below 256, %uXXXX above, the
// unreserved set unchanged. The app decodes exactly this form.
const KEEP = /[A-Za-z0-9@*_+\-./]/

export function escapeText(s: string): string {
  let out = ''
  for (let i = 0; i < s.length; i++) {
    const ch = s[i]
    if (KEEP.test(ch)) {
      out += ch
      continue
    }
    const code = s.charCodeAt(i)
    out += code < 256 ? '%' + code.toString(16).toUpperCase().padStart(2, '0') : '%u' + code.toString(16).toUpperCase().padStart(4, '0')
  }
  return out
}
