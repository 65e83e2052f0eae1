// The customer's own records on the service server: communities, cars, parking spaces, coupons.
import { amount, key, text, v } from './fields'

export const community = v.object({ id: key, communityCode: text, name: text, address: text })

/** Car type index 0 to 7, or '' when not chosen. */
export const carModel = v.fallback(v.union([v.pipe(v.number(), v.integer()), v.literal('')]), '')

export const car = v.object({
  id: key,
  carNumber: text,
  carColor: text,
  carBrand: text,
  carModel,
  /** the car type's name, set by the server; absent without a type */
  lei: v.optional(v.string()),
})

export const parkingSpace = v.object({ id: key, community: text, storey: text, address: text })

export const coupon = v.object({ id: key, amount: amount(''), couponName: text })

export type Community = v.InferOutput<typeof community>
export type CarModel = v.InferOutput<typeof carModel>
export type Car = v.InferOutput<typeof car>
export type ParkingSpace = v.InferOutput<typeof parkingSpace>
export type Coupon = v.InferOutput<typeof coupon>
