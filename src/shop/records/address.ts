// A delivery address of the mall server.
import { num, text, v } from '@/common/api/records/fields'

export const address = v.object({
  id: num,
  name: text,
  tel: text,
  province: text,
  city: text,
  county: text,
  /** six-digit region code: two digits of province, two of city, two of county */
  areaCode: text,
  addressDetail: text,
  isDefault: v.fallback(v.union([v.boolean(), v.number()]), false),
})

export type Address = v.InferOutput<typeof address>
