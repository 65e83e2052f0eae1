// Small pieces both halves share: money on the wire and times as texts.

/** fen → yuan number for the wire (1990 → 19.9). */
export const yuan = (fen: number): number => fen / 100

/** yuan number → fen, or undefined when it is not a whole number of fen. */
export function fen(yuanValue: number): number | undefined {
  const v = Math.round(yuanValue * 100)
  return Number.isSafeInteger(v) && Math.abs(v - yuanValue * 100) < 1e-6 ? v : undefined
}

const timeFormat = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

/** "2026-12-23 14:30:00", Beijing time. */
export const timeText = (at: Date | number = new Date()): string => timeFormat.format(at)
