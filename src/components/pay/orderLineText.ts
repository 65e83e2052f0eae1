// The specification values of an order line as one text.
export function specText(specifications: unknown): string {
  if (Array.isArray(specifications)) return specifications.filter((s) => typeof s === 'string').join(' ')
  return typeof specifications === 'string' ? specifications : ''
}
