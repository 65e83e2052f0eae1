/*
 * Opens the add-car form, picks a type or leaves it unset, fills the two required fields and
 * checks both the text shown and the data sent on save.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type def from './addMyCar'

type CarForm = ModelOf<typeof def>

describe('car type picker', () => {
  it.each([
    ['no type chosen sends empty text', undefined, '', '请选择'],
    ['未知 sends 0', 0, 0, '未知'],
    ['跑车 sends 7', 7, 7, '跑车'],
  ])('%s', async (_name, index, sent, text) => {
    const t = await createTestApp()
    const page = await t.open<CarForm>('/pages/user/center/addMyCar')
    t.http.on('POST', '/api/user/household/addMyCar', { data: { code: 200 } })
    // Compared with undefined because index 0 is a real choice, 未知, and must be sent as 0.
    if (index !== undefined) page.chooseType(index)
    expect(page.state.typeText).toBe(text)
    page.setField('carNumber', '沪A1')
    page.setField('carColor', '红')
    page.save()
    await t.flush()
    expect(t.http.sent[0].data).toEqual({ carNumber: '沪A1', carColor: '红', carBrand: '', carModel: sent })
  })
})
