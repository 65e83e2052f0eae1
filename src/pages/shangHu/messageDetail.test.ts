/*
 * Opens the message detail page with and without an id and checks what it requests, what it keeps
 * in state and which number it passes to the fake phone. The detail reply is set before the page
 * opens, because the page loads once, in onLoad.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type detailDef from './messageDetail'
import { sentTo, staffApp } from './testing'

type Detail = ModelOf<typeof detailDef>

/**
 * Matches the path for whatever id, so the id itself is checked separately through the sent
 * requests.
 */
const DETAIL_PATH = /\/user\/communityUser\/messageDetails\//

describe('merchant message detail', () => {
  const detail = {
    createTime: '2026-12-23 10:00:00',
    orderSn: 'W2026122300001',
    carNumber: '沪A12345',
    carColor: '白色',
    carBrand: '大众',
    community: '阳光花园',
    address: 'B1-023',
    customerPhone: '13800138000',
  }

  it('shows the message and dials the car owner from the call dialog, which stays open', async () => {
    const t = await staffApp()
    t.http.on('POST', DETAIL_PATH, { data: { code: 200, data: detail } })
    const page = await t.open<Detail>('/pages/shangHu/messageDetail?id=11')
    expect(sentTo(t, '/user/communityUser/messageDetails/11')).toHaveLength(1)
    expect(page.state.msgDetail).toEqual(detail)
    // Community and address are joined by one space.
    expect(page.placeText()).toBe('阳光花园 B1-023')

    page.showCall()
    expect(page.state.callShown).toBe(true)
    page.call()
    expect(t.phone.calls).toEqual(['13800138000'])
    // call() leaves callShown alone; just hideCall() closes the dialog.
    expect(page.state.callShown).toBe(true)
    page.hideCall()
    expect(page.state.callShown).toBe(false)
  })

  // Three ways to end with an empty record: nothing to decode, a refusal that carries no data, and
  // null fields that are read as empty strings.
  it.each([
    ['no data', { code: 200 }],
    ['a refusal', { code: 400, msg: '消息不存在' }],
    ['null fields', { code: 200, data: { orderSn: null, customerPhone: null } }],
  ])('shows empty values for a reply with %s and still hands the empty number to the phone', async (_, body) => {
    const t = await staffApp()
    t.http.on('POST', DETAIL_PATH, { data: body })
    const page = await t.open<Detail>('/pages/shangHu/messageDetail?id=11')
    expect(Object.values(page.state.msgDetail).every((v) => v === '')).toBe(true)
    // The joining space remains when both parts are empty.
    expect(page.placeText()).toBe(' ')
    page.call()
    expect(t.phone.calls).toEqual([''])
  })

  it('asks for nothing without an id', async () => {
    const t = await staffApp()
    await t.open<Detail>('/pages/shangHu/messageDetail')
    // onLoad returns before its request when the query has no id.
    expect(t.http.sent).toEqual([])
  })
})
