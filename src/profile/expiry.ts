// The expiry line of a coupon card, from its end time ("2021-04-17 20:30:11", local time).

const DAY_MS = 86400000
const PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** Reads the text as a local date and time; undefined when it is not a real one. */
export function parseLocalTime(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? PATTERN.exec(text.trim()) : null
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Date rolls 2021-02-30 over into March: such a text is not a time
  const same =
    date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi
  return same && s < 60 ? date : undefined
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

export function expiryText(endTime: unknown, now: Date): string {
  const end = parseLocalTime(endTime)
  if (!end) return '已失效'
  const left = end.getTime() - now.getTime()
  if (left <= 0) return '已过期'
  const clock = `${end.getHours()}:${end.getMinutes()}`
  if (sameDay(end, now)) return `今日${clock}到期`
  const days = Math.floor(left / DAY_MS)
  return days > 1 ? `还剩${days}天到期` : `明日${clock}到期`
}
