// Readers for request fields. Each refusal names the field in words a customer understands.
import { refuse } from './envelope'

export type Fields = Record<string, unknown>

/**
 * A missing body reads as no fields, so the caller's readers can refuse by field name; arrays and
 * plain values are refused here.
 */
export function fields(value: unknown): Fields {
  if (value === undefined || value === null || value === '') return {}
  if (typeof value !== 'object' || Array.isArray(value)) throw refuse('请求数据格式不正确')
  return value as Fields
}

interface TextRule {
  /** the field's name as the user knows it */
  label: string
  max: number
  required?: boolean
}

/**
 * Numbers are taken as text, so 12 gives "12". An optional field that is missing gives an empty
 * string, and a required one of spaces only is refused after trimming.
 */
export function text(src: Fields, name: string, rule: TextRule): string {
  const raw = src[name]
  if (raw === undefined || raw === null || raw === '') {
    if (rule.required) throw refuse(`请填写${rule.label}`)
    return ''
  }
  if (typeof raw !== 'string' && typeof raw !== 'number') throw refuse(`${rule.label}格式不正确`)
  const value = String(raw).trim()
  if (rule.required && value === '') throw refuse(`请填写${rule.label}`)
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one.
  if ([...value].length > rule.max) throw refuse(`${rule.label}过长`)
  return value
}

function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  // At most 15 digits stay below 2^53, so the conversion is exact; "1.5" and "1e3" do not match.
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value)
  return undefined
}

export function int(src: Fields, name: string, rule: { label: string; min?: number; max?: number; default?: number }): number {
  const raw = src[name]
  if (raw === undefined || raw === null || raw === '') {
    // The default is returned as it stands, without the min and max check.
    if (rule.default !== undefined) return rule.default
    throw refuse(`缺少${rule.label}`)
  }
  const n = toInt(raw)
  if (n === undefined || (rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
    throw refuse(`${rule.label}不正确`)
  }
  return n
}

/** A path parameter that names a record by its number. */
export function idParam(value: string | undefined, label: string): number {
  // A missing parameter becomes an empty string, which toInt does not accept, so it is refused
  // just like "0" or "-3".
  const n = toInt(value ?? '')
  if (n === undefined || n < 1) throw refuse(`${label}不正确`)
  return n
}

export const PHONE = /^1\d{10}$/

export function phone(src: Fields): string {
  // The text is trimmed before the pattern is tested, so spaces around a number do no harm.
  const value = text(src, 'phone', { label: '手机号', max: 20, required: true })
  if (!PHONE.test(value)) throw refuse('手机号不正确')
  return value
}

/** Passwords are taken as typed (no trimming): 6 to 30 characters. */
export function password(src: Fields, name = 'password', label = '密码'): string {
  const raw = src[name]
  if (typeof raw !== 'string' || raw === '') throw refuse(`请填写${label}`)
  if (raw.length < 6 || raw.length > 30) throw refuse(`${label}长度应为6到30位`)
  return raw
}
