// The specification values of an order line as one text, however the server sends them.
export function specText(specifications: string | readonly string[]): string {
  return typeof specifications === 'string' ? specifications : specifications.join(' ')
}
