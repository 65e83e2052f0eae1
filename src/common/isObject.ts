/** A plain object (not null, not a list): what a reply or a stored value must be to read fields from. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
