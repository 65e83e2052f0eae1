// Amounts are yuan as the servers send them; what the app adds, subtracts or multiplies itself is
// worked out in fen (whole numbers), so no float noise reaches the screen.

type Yuan = number | string | null | undefined

/** An amount in yuan as a server sends it: a number or a text. */
export type Amount = number | string

/**
 * A server's amount kept as it came, for showing unchanged ("200.50" stays "200.50"); anything that
 * is neither a number nor a text reads as `fallback`.
 */
export function asSent(value: unknown, fallback: Amount = 0): Amount {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

/** Yuan to whole fen; anything that is not a finite number counts as 0. */
export function toFen(yuan: Yuan): number {
  const n = typeof yuan === 'number' ? yuan : Number(yuan)
  if (!Number.isFinite(n)) return 0
  const fen = Math.round(n * 100)
  return fen === 0 ? 0 : fen
}

export function fenToYuan(fen: number): number {
  const yuan = Math.round(fen) / 100
  return yuan === 0 ? 0 : yuan
}

export function addYuan(...amounts: Yuan[]): number {
  return fenToYuan(amounts.reduce<number>((sum, a) => sum + toFen(a), 0))
}

export function subYuan(from: Yuan, ...amounts: Yuan[]): number {
  return fenToYuan(amounts.reduce<number>((rest, a) => rest - toFen(a), toFen(from)))
}

/** A price times a count (the count rounded to a whole number). */
export function mulYuan(price: Yuan, count: number | string): number {
  const n = Math.round(Number(count))
  return fenToYuan(toFen(price) * (Number.isFinite(n) ? n : 0))
}
