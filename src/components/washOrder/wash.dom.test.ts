/*
 * Mounts the wash product row and the two-button choice dialog and checks what they draw and emit.
 * The row's cases differ in which props are passed, since a missing fee has to remove its line.
 * The dialog's case clicks each control and reads the recorded events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceDialog from '../ChoiceDialog.vue'
import WashProductRow from './WashProductRow.vue'

describe('WashProductRow', () => {
  const product = { name: '快速洗车', worktime: 20, description: '外观冲洗' }
  it.each([
    ['the preview and the detail', { fee: 20 }, ['快速洗车', '工时：20', '费用：20元', '外观冲洗']],
    ['the catalogue list', { fee: 20, timeUnit: '分钟' }, ['快速洗车', '工时：20分钟', '费用：20元', '外观冲洗']],
    ['the product page (no fee line)', {}, ['快速洗车', '工时：20', '外观冲洗']],
  ])('lines of %s', (_, props, lines) => {
    const w = mount(WashProductRow, { props: { ...product, ...props } })
    // `findAll` returns document order, so the order of the lines is checked along with their
    // text.
    expect(w.findAll('b, .wash-product__line').map((n) => n.text())).toEqual(lines)
  })

  it("keeps a fee of 0 and takes a page's own time line", () => {
    const w = mount(WashProductRow, { props: { ...product, fee: 0 }, slots: { time: '20' } })
    // A fee of 0 still gets its line, and the slot replaces the time line with its label.
    expect(w.findAll('.wash-product__line').map((n) => n.text())).toEqual(['20', '费用：0元', '外观冲洗'])
  })
})

describe('ChoiceDialog', () => {
  it('shows the picture and question and reports each control', async () => {
    const w = mount(ChoiceDialog, { props: { show: true, question: '确认要放弃付款？', left: '暂时放弃', right: '继续付款' } })
    expect(w.get('.choice-dialog__question').text()).toBe('确认要放弃付款？')
    expect(w.find('img.choice-dialog__pic').exists()).toBe(true)
    await w.get('.choice-dialog__left').trigger('click')
    await w.get('.choice-dialog__right').trigger('click')
    await w.get('[aria-label="关闭"]').trigger('click')
    // Keys stand in order of first emission; the filter drops native events such as `click`.
    expect(Object.keys(w.emitted()).filter((k) => ['left', 'right', 'close'].includes(k))).toEqual(['left', 'right', 'close'])
    expect(w.get('.choice-dialog__left').text()).toBe('暂时放弃')
  })
})
