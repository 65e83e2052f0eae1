/*
 * Mounts the goods card on its own and checks the price lines and the default title it renders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Good from './Good.vue'

describe('goods card', () => {
  it.each([
    [99, 59, ['原价：￥99', '现价：￥59']],
    [59, 59, ['现价：￥59']],
    [10, 59, ['现价：￥59']],
  ])('former price %d beside current %d shows %j', (counterPrice, retailPrice, lines) => {
    const w = mount(Good, { props: { title: '电钻', counterPrice, retailPrice } })
    // All whitespace is dropped so that spacing between label and amount in the markup cannot fail
    // the comparison.
    const shown = w.findAll('.good-counter, .good-retail').map((x) => x.text().replace(/\s/g, ''))
    expect(shown).toEqual(lines)
    // The struck-through price needs a strictly higher former price; 59 beside 59 shows none.
    expect(w.find('.good-counter s').exists()).toBe(counterPrice > retailPrice)
  })

  it('takes "标题" when no title is given', () => {
    expect(mount(Good).get('.good-title').text()).toBe('标题')
  })
})
