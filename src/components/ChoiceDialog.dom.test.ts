/*
 * Mounts the two-choice dialog and checks its texts, its picture and the event that each of its
 * three controls sends.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceDialog from './ChoiceDialog.vue'

describe('ChoiceDialog', () => {
  it('shows the picture and question and reports each control', async () => {
    const w = mount(ChoiceDialog, { props: { show: true, question: '确认要放弃付款？', left: '暂时放弃', right: '继续付款' } })
    expect(w.get('.choice-dialog__question').text()).toBe('确认要放弃付款？')
    expect(w.find('img.choice-dialog__pic').exists()).toBe(true)
    await w.get('.choice-dialog__left').trigger('click')
    await w.get('.choice-dialog__right').trigger('click')
    await w.get('[aria-label="关闭"]').trigger('click')
    // The keys stand in the order of first emission, so this checks the order too; the filter
    // drops native events such as click.
    expect(Object.keys(w.emitted()).filter((k) => ['left', 'right', 'close'].includes(k))).toEqual(['left', 'right', 'close'])
    expect(w.get('.choice-dialog__left').text()).toBe('暂时放弃')
  })
})
