// The account controls and the views that matter for safety: what the user types reaches the page,
// busy buttons ignore taps, and the web page viewer frames only what it may, sandboxed.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestApp } from '@test/app'
import { createFakeTimers } from '@test/fakes'
import { url } from '@/runtime/url'
import type { ModelOf } from '@/runtime/page'
import AccountInput from './AccountInput.vue'
import SubmitButton from '@/components/SubmitButton.vue'
import { createCodeControl } from '../codeControl'
import Webview from '@/pages/webview/webview.vue'
import type webview from '@/pages/webview/webview'
import NumberedList from '@/components/NumberedList.vue'

describe('account input', () => {
  it('keeps digits only, up to its length, in a number field', async () => {
    const w = mount(AccountInput, { props: { modelValue: '', type: 'number', maxlength: 6 } })
    await w.find('input').setValue('12a3 456789')
    // The last emitted value counts: 12a3 456789 loses its letter and its space, then everything
    // past the sixth digit.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['123456'])
  })

  it('shows the password on demand', async () => {
    const w = mount(AccountInput, { props: { modelValue: 'secret', type: 'password', showPassword: true } })
    expect(w.find('input').attributes('type')).toBe('password')
    await w.find('.account-input__eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
  })

  it('offers the get-code control with its label, and not while it counts down', async () => {
    // The fake clock is not advanced in this test, so after the start the control stays at its
    // full 30 seconds and the text can be compared exactly.
    const code = createCodeControl(createFakeTimers(), { label: '获取重置码', seconds: 30 })
    const w = mount(AccountInput, { props: { modelValue: '', type: 'number', code } })
    // A function rather than a stored wrapper, so each check looks the control up in the DOM as it
    // is by then.
    const button = () => w.find('.account-input__code')
    expect(button().text()).toBe('获取重置码')
    await button().trigger('click')
    expect(w.emitted('getCode')).toHaveLength(1)
    code.start()
    await w.vm.$nextTick()
    expect(button().text()).toBe('30秒后重新获取')
    expect(button().attributes('disabled')).toBeDefined()
  })
})

describe('submit button', () => {
  it('reports taps only while not busy', async () => {
    const w = mount(SubmitButton, { props: { text: '登 录', rotate: true } })
    await w.trigger('click')
    // An event that never happened gives undefined here, not an empty list.
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ rotate: false })
    await w.trigger('click')
    // One event for two taps: the tap made while busy was dropped, not held back until the button
    // was free.
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('web page viewer view', () => {
  // The address and title travel as parameters of the page's url, the test app opens the page from
  // it, and the view is mounted over the resulting page. A test thus covers how the page takes its
  // parameters as well as what the view shows.
  async function render(address: string, title?: string) {
    const t = await createTestApp()
    const page = await t.open<ModelOf<typeof webview>>(url('/pages/webview/webview', { url: address, title }))
    return mount(Webview, { props: { page } })
  }

  it('frames a web address with no rights and no referrer, with a link to open it in the browser', async () => {
    const w = await render('https://example.com/terms.html', '条款')
    const frame = w.find('iframe')
    expect(frame.attributes()).toMatchObject({ src: 'https://example.com/terms.html', sandbox: '', referrerpolicy: 'no-referrer' })
    const link = w.find('a')
    expect(link.text()).toBe('在浏览器中打开')
    // noopener keeps the opened page from reaching this window through window.opener, and
    // noreferrer keeps this page's address out of the request.
    expect(link.attributes()).toMatchObject({ href: 'https://example.com/terms.html', rel: 'noopener noreferrer', target: '_blank' })
  })

  it('shows a short message instead of a page for any other address', async () => {
    // In a frame's src or a link's href a javascript: address could run as script, so neither
    // element may be rendered for it.
    const w = await render('javascript:alert(1)')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('a').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该地址')
  })
})

describe('numbered list', () => {
  it('numbers the rows 01 … and shows the fields as text', () => {
    // Ten rows reach the step from one digit to two: index 8 must give 09 and index 9 must give
    // 10. The first row carries markup for the check of the field text.
    const items = Array.from({ length: 10 }, (_, i) => ({ id: i, carNumber: i === 0 ? '<b>沪A1</b>' : `沪A${i}` }))
    // mount() cannot infer the generic row type of the list, so it is mounted as a plain component
    const w = mount(NumberedList as Component, { props: { items, fields: ['carNumber'], emptyText: '暂无', addText: '添加' } })
    const numbers = w.findAll('.numbered-list__number').map((n) => n.text())
    expect([numbers[0], numbers[8], numbers[9]]).toEqual(['01', '09', '10'])
    // Had the value been inserted as HTML, the b tags would have become an element and the text
    // would read 沪A1.
    expect(w.find('.numbered-list__field').text()).toBe('<b>沪A1</b>')
  })
})
