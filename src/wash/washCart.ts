// The wash selection: the chosen wash products per community, kept under `shopping_cart` as
// `[{ store_id, shopping_cart: [line, ...] }]`. Entries of other communities, and anything this
// module does not understand, are written back as they were read.
import type { KeyValueStorage } from '@/platform/platform'
import type { WashProduct } from './records/wash'
import { addYuan, mulYuan } from '@/common/money'
import { isObject } from '@/common/isObject'

export const WASH_CART_KEY = 'shopping_cart'

/** A product as received plus its chosen count and `number` × `price`. */
export interface WashCartLine extends WashProduct {
  number: number
  total: number
}

export interface WashCartEntry {
  store_id: string
  shopping_cart: WashCartLine[]
}

function isLine(value: unknown): value is WashCartLine {
  return isObject(value) && value.id !== undefined && value.id !== null
}

/** The stored list as it is; a key that holds no list reads as an empty list. */
function readList(storage: KeyValueStorage): unknown[] {
  const value = storage.get<unknown>(WASH_CART_KEY)
  return Array.isArray(value) ? value : []
}

function findEntry(list: unknown[], storeId: string): Record<string, unknown> | undefined {
  return list.find((e): e is Record<string, unknown> => isObject(e) && String(e.store_id) === storeId)
}

function linesIn(entry: Record<string, unknown> | undefined): WashCartLine[] {
  return entry && Array.isArray(entry.shopping_cart) ? entry.shopping_cart.filter(isLine) : []
}

/** The selection lines of one community, in the order the products were first chosen. */
export function readWashLines(storage: KeyValueStorage, storeId: string | number): WashCartLine[] {
  return linesIn(findEntry(readList(storage), String(storeId)))
}

function writeLines(storage: KeyValueStorage, storeId: string, lines: WashCartLine[]): void {
  const list = readList(storage)
  const entry = findEntry(list, storeId)
  if (entry) entry.shopping_cart = lines
  else list.push({ store_id: storeId, shopping_cart: lines } satisfies WashCartEntry)
  storage.set(WASH_CART_KEY, list)
}

export type WashCountChange = 'removed' | 'changed' | 'added' | 'none'

/**
 * Sets the count of one product in one community's selection and writes the whole list back.
 * A count of 0 or less removes the product's line; nothing is written when it had none.
 */
export function setWashCount(storage: KeyValueStorage, storeId: string | number, product: WashProduct, count: number): WashCountChange {
  const id = String(storeId)
  const lines = readWashLines(storage, id)
  const at = lines.findIndex((line) => String(line.id) === String(product.id))
  const v = Number(count) || 0
  if (v <= 0) {
    if (at < 0) return 'none'
    lines.splice(at, 1)
    writeLines(storage, id, lines)
    return 'removed'
  }
  if (at >= 0) {
    lines[at] = { ...lines[at], price: product.price, number: v, total: mulYuan(product.price, v) }
    writeLines(storage, id, lines)
    return 'changed'
  }
  lines.push({ ...product, number: v, total: mulYuan(product.price, v) })
  writeLines(storage, id, lines)
  return 'added'
}

/** Sum of the lines' stored `total`, in yuan. */
export function washLinesTotal(lines: readonly WashCartLine[]): number {
  return addYuan(...lines.map((line) => line.total))
}

/** Sum of `price` × `number` over the lines, in yuan. */
export function washLinesFee(lines: readonly WashCartLine[]): number {
  return addYuan(...lines.map((line) => mulYuan(line.price, line.number)))
}

/** Removes the selections of every community (after an order has been created). */
export function clearWashCart(storage: KeyValueStorage): void {
  storage.remove(WASH_CART_KEY)
}
