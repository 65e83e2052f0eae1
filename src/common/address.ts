/** An absolute http(s) address as a URL; nothing for same-origin paths or anything else. */
export function webAddress(address: string | undefined): URL | undefined {
  if (!address || !/^https?:\/\//i.test(address)) return undefined
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}
