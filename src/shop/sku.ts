// The specification choice of a good: at most one value per specification; a complete choice is
// matched against the good's products by their value texts in specification order.
import { amount, list, num, text, v } from '@/common/api/records/fields'
import type { Amount } from '@/common/money'

export const specificationValue = v.object({ id: num, specification: text, value: text })
export const specification = v.object({ name: text, valueList: list(specificationValue) })
/** A combination of specification values: its value texts in specification order, price and stock. */
export const product = v.object({ id: num, specifications: list(text), price: amount(), number: num, url: text })
/** A group-buy rule: yuan off and the persons needed. */
export const grouponRule = v.object({ id: num, discount: amount(), discountMember: num })

export type SpecificationValue = v.InferOutput<typeof specificationValue>
export type Specification = v.InferOutput<typeof specification>
export type Product = v.InferOutput<typeof product>
export type GrouponRule = v.InferOutput<typeof grouponRule>

export interface ChoosableValue extends SpecificationValue {
  checked: boolean
}

export interface ChoosableSpecification extends Omit<Specification, 'valueList'> {
  valueList: ChoosableValue[]
}

export interface ChoosableRule extends GrouponRule {
  checked: boolean
}

export interface CheckedEntry {
  name: string
  valueId: number
  valueText: string
}

/** What the specification picker draws and where its taps go (the goods page). */
export interface SkuChoice {
  state: {
    openAttr: boolean
    checkedSpecPic: string
    checkedSpecPrice: Amount
    tmpSpecText: string
    specificationList: ChoosableSpecification[]
    groupon: ChoosableRule[]
    number: number
  }
  closePicker(): void
  clickSkuValue(value: ChoosableValue): void
  clickGroupon(rule: ChoosableRule): void
  cutNumber(): void
  addNumber(): void
}

/** One entry per specification: the chosen value, or id 0 and an empty text. */
export function getCheckedSpecValue(specs: readonly ChoosableSpecification[]): CheckedEntry[] {
  return specs.map((spec) => {
    const chosen = spec.valueList.find((v) => v.checked)
    return { name: spec.name, valueId: chosen ? chosen.id : 0, valueText: chosen ? chosen.value : '' }
  })
}

export const isCheckedAllSpec = (specs: readonly ChoosableSpecification[]) => getCheckedSpecValue(specs).every((e) => e.valueId !== 0)

export const getCheckedSpecKey = (specs: readonly ChoosableSpecification[]) => getCheckedSpecValue(specs).map((e) => e.valueText)

export function getCheckedProductItem(products: readonly Product[], key: readonly string[]): Product | undefined {
  const wanted = key.join(',')
  return products.find((p) => p.specifications.join(',') === wanted)
}

/** Flips the tapped value and unchooses the other values of its specification. */
export function clickSkuValue(specs: ChoosableSpecification[], tapped: Pick<SpecificationValue, 'id' | 'specification'>): void {
  const spec = specs.find((s) => s.name === tapped.specification)
  if (!spec) return
  for (const v of spec.valueList) v.checked = v.id === tapped.id ? !v.checked : false
}

/** The chosen values' texts joined by the ideographic space, or the prompt when none is chosen. */
export function choiceText(specs: readonly ChoosableSpecification[]): string {
  const texts = getCheckedSpecValue(specs)
    .filter((e) => e.valueId !== 0)
    .map((e) => e.valueText)
  return texts.length ? texts.join('\u3000') : '请选择规格数量'
}

/** The last chosen rule in list order. */
export const getCheckedGrouponValue = (rules: readonly ChoosableRule[]): ChoosableRule | undefined => rules.filter((r) => r.checked).at(-1)

export function clickGroupon(rules: ChoosableRule[], tapped: ChoosableRule): void {
  for (const r of rules) r.checked = r.id === tapped.id ? !r.checked : false
}

/** `%XX` becomes the character with that code, `%uXXXX` that 16-bit character; the rest passes through. */
export function decodeDetail(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '', 16)),
  )
}
