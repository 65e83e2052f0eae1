/*
 * Mounts the account input with its props, types and clicks in it, then reads the events it emits
 * and the attributes it renders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeTimers } from '@test/fakes'
import AccountInput from './AccountInput.vue'
import { createCodeControl } from '../codeControl'

describe('account input', () => {
  it('keeps digits only, up to its length, in a number field', async () => {
    const w = mount(AccountInput, { props: { modelValue: '', type: 'number', maxlength: 6 } })
    await w.find('input').setValue('12a3 456789')
    // The letter and the space go first, leaving 123456789, and then comes the cut to 6; cutting
    // first would leave 12a3 4 and so 1234.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['123456'])
  })

  it('shows the password on demand', async () => {
    const w = mount(AccountInput, { props: { modelValue: 'secret', type: 'password', showPassword: true } })
    expect(w.find('input').attributes('type')).toBe('password')
    await w.find('.account-input__eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
  })

  it('offers the get-code control with its label, and not while it counts down', async () => {
    const code = createCodeControl(createFakeTimers(), { label: '获取重置码', seconds: 30 })
    const w = mount(AccountInput, { props: { modelValue: '', type: 'number', code } })
    const button = () => w.find('.account-input__code')
    expect(button().text()).toBe('获取重置码')
    await button().trigger('click')
    expect(w.emitted('getCode')).toHaveLength(1)
    code.start()
    // Vue renders changed reactive state on the next tick, so reading at once would still find the
    // old label.
    await w.vm.$nextTick()
    expect(button().text()).toBe('30秒后重新获取')
    // it keeps its focus while it counts down: unusable, not disabled
    expect(button().attributes('aria-disabled')).toBe('true')
    await button().trigger('click')
    // The record of emitted events keeps growing, so a length still at 1 means the second click
    // emitted nothing.
    expect(w.emitted('getCode')).toHaveLength(1)
  })
})
