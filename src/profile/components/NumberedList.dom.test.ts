import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import NumberedList from './NumberedList.vue'

describe('numbered list', () => {
  it('numbers the rows 01 … and shows the fields as text', () => {
    const items = Array.from({ length: 10 }, (_, i) => ({ id: i, carNumber: i === 0 ? '<b>沪A1</b>' : `沪A${i}` }))
    // mount() cannot infer the generic row type of the list, so it is mounted as a plain component
    const w = mount(NumberedList as Component, { props: { items, fields: ['carNumber'], emptyText: '暂无', addText: '添加' } })
    const numbers = w.findAll('.numbered-row__number').map((n) => n.text())
    expect([numbers[0], numbers[8], numbers[9]]).toEqual(['01', '09', '10'])
    expect(w.find('.numbered-list__field').text()).toBe('<b>沪A1</b>')
  })
})
