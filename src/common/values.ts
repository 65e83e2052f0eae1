// Reading reply values of unknown shape.

export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
