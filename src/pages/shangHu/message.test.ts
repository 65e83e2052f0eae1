/*
 * Drives the merchant message list through the staff test app, with a fake HTTP layer answering
 * the list and detail paths and a hand-moved clock firing the reload interval. Most checks count
 * the requests sent to the list path, since that count shows whether loads come from showing the
 * page, from the timer or from a pull-down. The rest compare the rows kept in state after good,
 * empty, refused and failed replies.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type listDef from './message'
import { MESSAGES_PATH, refreshing, sentTo, staffApp } from './testing'

type List = ModelOf<typeof listDef>

const LIST = '/pages/shangHu/message'

const DETAIL_PATH = /\/user\/communityUser\/messageDetails\//

/**
 * Wraps rows the way the server does: the envelope's data is a page object whose own data is the
 * list.
 */
const messages = (...rows: unknown[]) => ({ data: { code: 200, msg: 'ok', data: { data: rows } } })

/**
 * The id is a number here but arrives in state as the string '11', which the row test relies on.
 */
const m1 = { id: 11, title: '新订单', createTime: '2026-12-23 10:00:00', isRead: 0, context: '阳光花园有新的洗车订单' }

/**
 * The detail path is answered too, because several tests leave the list for a detail page and come
 * back.
 */
async function listApp() {
  const t = await staffApp()
  t.http.on('POST', MESSAGES_PATH, messages(m1))
  t.http.on('POST', DETAIL_PATH, { data: { code: 200, data: {} } })
  return t
}

describe('merchant message list', () => {
  it('keeps exactly one 10 s reload while it lives, however often it is shown, and none once closed', async () => {
    const t = await listApp()
    await t.open('/pages/shangHu/shangHu')
    const list = await t.open<List>(LIST)
    // Each round covers the list and returns to it, which runs onShow again without unloading the
    // page.
    for (let i = 0; i < 3; i++) {
      list.openDetail(list.state.messageDataList[0])
      await t.flush()
      await t.back()
    }
    // One load at opening plus one for each of the three returns makes four.
    const shown = sentTo(t, MESSAGES_PATH).length
    expect(shown).toBe(4)

    // A second interval would show here as more than one extra request per 10 s.
    await t.timers.advance(10000)
    expect(sentTo(t, MESSAGES_PATH)).toHaveLength(shown + 1)
    await t.timers.advance(20000)
    expect(sentTo(t, MESSAGES_PATH)).toHaveLength(shown + 3)

    // Going back closes the list itself, so its interval must end: a whole minute then adds
    // nothing.
    await t.back()
    expect(t.nav.routes()).toEqual(['/pages/shangHu/shangHu'])
    await t.timers.advance(60000)
    expect(sentTo(t, MESSAGES_PATH)).toHaveLength(shown + 3)
  })

  it('reloads behind a detail that covers it', async () => {
    const t = await listApp()
    const list = await t.open<List>(LIST)
    list.openDetail(list.state.messageDataList[0])
    await t.flush()
    await t.timers.advance(10000)
    // One load from opening and one from the interval, which runs on because a covered page is not
    // unloaded.
    expect(sentTo(t, MESSAGES_PATH)).toHaveLength(2)
  })

  it('shows the rows of the reply, reads missing fields as empty values and leaves out an entry that is no record', async () => {
    const t = await listApp()
    t.http.on('POST', MESSAGES_PATH, messages(m1, { id: 12, isRead: 1 }, null))
    const list = await t.open<List>(LIST)
    expect(list.state.messageDataList).toEqual([
      { id: '11', title: '新订单', createTime: '2026-12-23 10:00:00', isRead: 0, context: '阳光花园有新的洗车订单' },
      { id: '12', title: '', createTime: '', isRead: 1, context: '' },
    ])
    // This catches a missing field that was turned into the text "undefined".
    expect(JSON.stringify(list.state)).not.toContain('undefined')
  })

  it.each([
    ['no data', { code: 200 }, []],
    ['a page without a list', { code: '200', data: {} }, []],
  ])('treats a reply with %s as an empty list', async (_, body, rows) => {
    const t = await listApp()
    // Takes over from the answer listApp set for the same path.
    t.http.on('POST', MESSAGES_PATH, { data: body })
    const list = await t.open<List>(LIST)
    expect(list.state.messageDataList).toEqual(rows)
  })

  it('relaunches the staff login on 500 and stops reloading', async () => {
    const t = await listApp()
    await t.open('/pages/shangHu/shangHu')
    t.http.on('POST', MESSAGES_PATH, { data: { code: 500, msg: '请重新登录' } })
    await t.open<List>(LIST)
    // The home was open below the list, so a single remaining route proves that the relaunch
    // closed both pages.
    expect(t.nav.routes()).toEqual(['/pages/login/sysLogin'])
    const sent = sentTo(t, MESSAGES_PATH).length
    await t.timers.advance(30000)
    expect(sentTo(t, MESSAGES_PATH)).toHaveLength(sent)
  })

  it('keeps its rows on a refusal and repeats the toast with each reload', async () => {
    const t = await listApp()
    const list = await t.open<List>(LIST)
    t.http.on('POST', MESSAGES_PATH, { data: { code: 400, msg: '查询失败' } })
    // Two intervals pass, so the refusal arrives twice and gives two toasts.
    await t.timers.advance(20000)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['查询失败', '查询失败'])
    expect(list.state.messageDataList).toHaveLength(1)
  })

  it('keeps its rows when the server cannot be reached, and ends a pull-down with "加载完成"', async () => {
    const t = await listApp()
    const list = await t.open<List>(LIST)
    t.http.on('POST', MESSAGES_PATH, 'fail')
    await t.pullDown()
    // The request has already failed by now, yet the indicator stays until the page's one-second
    // timer fires.
    expect(refreshing(t)).toBe(true)
    await t.timers.advance(1000)
    expect(refreshing(t)).toBe(false)
    expect(list.state.messageDataList).toHaveLength(1)
    expect(t.ui.toasts.map((x) => x.title)).toContain('加载完成')
  })

  it('opens the detail of a tapped row with its id', async () => {
    const t = await listApp()
    const list = await t.open<List>(LIST)
    list.openDetail(list.state.messageDataList[0])
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe('navigateTo /pages/shangHu/messageDetail?id=11')
  })
})
