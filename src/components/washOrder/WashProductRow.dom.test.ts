/*
 * Mounts the product row with the props its different pages pass and compares the visible lines,
 * in document order, including which lines are left out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WashProductRow from './WashProductRow.vue'

describe('WashProductRow', () => {
  const product = { name: '快速洗车', worktime: 20, description: '外观冲洗' }
  it.each([
    ['the preview and the detail', { fee: 20 }, ['快速洗车', '工时：20', '费用：20元', '外观冲洗']],
    ['the catalogue list', { fee: 20, timeUnit: '分钟' }, ['快速洗车', '工时：20分钟', '费用：20元', '外观冲洗']],
    ['the product page (no fee line)', {}, ['快速洗车', '工时：20', '外观冲洗']],
  ])('lines of %s', (_, props, lines) => {
    const w = mount(WashProductRow, { props: { ...product, ...props } })
    expect(w.findAll('b, .wash-product__line').map((n) => n.text())).toEqual(lines)
  })

  it("keeps a fee of 0 and takes a page's own time line", () => {
    // A fee of 0 is falsy yet must print, unlike a fee not given. The `time` slot replaces the
    // whole line, label included, so just "20" remains.
    const w = mount(WashProductRow, { props: { ...product, fee: 0 }, slots: { time: '20' } })
    expect(w.findAll('.wash-product__line').map((n) => n.text())).toEqual(['20', '费用：0元', '外观冲洗'])
  })
})
