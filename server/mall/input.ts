// Readers for request values: query texts, JSON numbers or numeric texts. Each failure names the field.
import { Errno, MallError } from './envelope'

/**
 * Values stay unknown until a reader below has checked them.
 */
export type Fields = Record<string, unknown>

/**
 * A missing body becomes an empty object, so the error later names the missing field. Arrays need
 * their own test because their typeof is also 'object'.
 */
export function fields(value: unknown): Fields {
  if (value == null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) throw new MallError(Errno.badArgument, '请求数据应为对象')
  return value as Fields
}

/**
 * Absent values give badArgument, present but unusable ones badValue. Both helpers build the error
 * and leave throwing to the caller.
 */
const missing = (name: string) => new MallError(Errno.badArgument, `缺少参数 ${name}`)
const wrong = (name: string) => new MallError(Errno.badValue, `参数 ${name} 不正确`)

/**
 * Fifteen digits keep a text below the safe integer limit. ' 42 ' gives 42; '1.5', '1e3' and '+1'
 * give undefined.
 */
function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return undefined
}

interface IntRule {
  min?: number
  max?: number
  /** used when the field is absent or empty text */
  default?: number
}

export function int(src: Fields, name: string, rule: IntRule = {}): number {
  const raw = src[name]
  if (raw === undefined || raw === null || raw === '') {
    // The default is returned without a range check.
    if (rule.default !== undefined) return rule.default
    throw missing(name)
  }
  const n = toInt(raw)
  if (n === undefined) throw wrong(name)
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) throw wrong(name)
  return n
}

/** An id: a positive integer, or 0 (meaning none) where allowed by the default. */
export const id = (src: Fields, name: string, orZero = false): number =>
  int(src, name, { min: orZero ? 0 : 1, default: orZero ? 0 : undefined })

/**
 * An empty list passes and duplicates stay, but one bad entry refuses the whole list.
 */
export function idList(src: Fields, name: string): number[] {
  const raw = src[name]
  if (raw === undefined || raw === null) throw missing(name)
  if (!Array.isArray(raw) || raw.length > 500) throw wrong(name)
  return raw.map((v) => {
    const n = toInt(v)
    if (n === undefined || n < 1) throw wrong(name)
    return n
  })
}

interface TextRule {
  max: number
  required?: boolean
}

export function text(src: Fields, name: string, rule: TextRule): string {
  const raw = src[name]
  if (raw === undefined || raw === null) {
    if (rule.required) throw missing(name)
    return ''
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') throw wrong(name)
  const value = String(raw).trim()
  if (rule.required && value === '') throw missing(name)
  // Spreading counts code points, so an emoji counts as 1 although its length is 2.
  if ([...value].length > rule.max) throw new MallError(Errno.badValue, `参数 ${name} 过长`)
  return value
}

/**
 * Absent means false. Anything outside the listed forms, such as 2, is refused rather than read as
 * true.
 */
export function bool(src: Fields, name: string): boolean {
  const raw = src[name]
  if (raw === undefined || raw === null || raw === '') return false
  if (raw === true || raw === 1 || raw === '1' || raw === 'true') return true
  if (raw === false || raw === 0 || raw === '0' || raw === 'false') return false
  throw wrong(name)
}

/**
 * Matching is exact, case included; fallback itself is not checked against allowed.
 */
export function oneOf<T extends string>(src: Fields, name: string, allowed: readonly T[], fallback: T): T {
  const raw = src[name]
  if (raw === undefined || raw === null || raw === '') return fallback
  if (typeof raw === 'string' && (allowed as readonly string[]).includes(raw)) return raw as T
  throw wrong(name)
}

/**
 * Entries come back untrimmed and of any length; max limits their number.
 */
export function textList(src: Fields, name: string, max: number): string[] {
  const raw = src[name]
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw) || raw.length > max || raw.some((v) => typeof v !== 'string')) throw wrong(name)
  return raw as string[]
}

export interface Paging {
  page: number
  limit: number
  offset: number
}

/**
 * Page 3 with limit 10 gives offset 20.
 */
export function paging(src: Fields, defaultLimit = 10): Paging {
  const page = int(src, 'page', { min: 1, max: 100000, default: 1 })
  const limit = int(src, 'limit', { min: 1, max: 100, default: defaultLimit })
  return { page, limit, offset: (page - 1) * limit }
}

/**
 * 21 rows at limit 10 make 3 pages; an empty result still reports 1.
 */
export function pageReply<T>(list: T[], total: number, p: Paging) {
  return { list, total, page: p.page, limit: p.limit, pages: Math.max(1, Math.ceil(total / p.limit)) }
}
