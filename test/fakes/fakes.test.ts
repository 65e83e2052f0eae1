/*
 * Pins down the behaviour of the fakes that other tests rely on: timer order, the choice of a
 * scripted reply, copying of bodies, storage as JSON text, modal answers and live subscriptions.
 * Each test builds its own platform or timers, so no script or record carries over from one to the
 * next. The usual pattern is to script replies first, then call the fake as the app would, then
 * compare results and records.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '../../src/platform/platform'
import { createFakePlatform, createFakeTimers } from './index'

describe('fake timers', () => {
  it('runs due timers in time order, settling promises between them, and leaves later ones', async () => {
    const t = createFakeTimers()
    const log: string[] = []
    t.setTimeout(() => log.push('b@200'), 200)
    t.setTimeout(() => {
      log.push('a@100')
      // a promise chain started by a timer completes before the next timer runs
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => log.push('a-then'))
    }, 100)
    // The callback reads the clock itself, which shows that `now()` stands at the timer's due time
    // while it runs, not at the end of the advance.
    const iv = t.setInterval(() => log.push(`i@${t.now()}`), 150)
    t.setTimeout(() => log.push('late'), 1000)

    await t.advance(300)
    // The interval fires at 150 and 300, around the timeout at 200; a timer due exactly at the end
    // of the advance still runs.
    expect(log).toEqual(['a@100', 'a-then', 'i@150', 'b@200', 'i@300'])
    expect(t.now()).toBe(300)
    // The interval and the timeout at 1000 are left.
    expect(t.pending()).toBe(2)

    t.clearInterval(iv)
    // From 300 this reaches exactly 1000. With the interval cleared, the late timeout is the only
    // one to run.
    await t.advance(700)
    expect(log.slice(-1)).toEqual(['late'])
    expect(t.pending()).toBe(0)
  })

  it('runs a timer that a timer sets within the same advance when it falls due', async () => {
    const t = createFakeTimers()
    const log: number[] = []
    // The inner timer is set at 50 and so falls due at 50 + 50 = 100, the last moment of the
    // advance.
    t.setTimeout(() => t.setTimeout(() => log.push(t.now()), 50), 50)
    await t.advance(100)
    expect(log).toEqual([100])
  })
})

describe('fake http', () => {
  it('matches by method and url ending, newest rule first, once rules used up', async () => {
    const { http } = createFakePlatform()
    http.on('GET', '/api/x', { data: { n: 1 } })
    http.on('GET', '/api/x', { data: { n: 2 } }, { once: true })
    http.on('GET', /page=2/, { statusCode: 500, data: 'oops' })
    const get = (data?: unknown) => http.request({ url: 'http://h/api/x', method: 'GET', header: {}, data })

    // No data means no query, so the `page=2` rule is passed over and the once rule answers, then
    // is gone. The next call, with `?page=1`, falls back to the oldest rule, whose path is
    // compared without the query.
    expect(await get()).toEqual({ statusCode: 200, data: { n: 2 } })
    expect(await get({ page: 1 })).toEqual({ statusCode: 200, data: { n: 1 } })
    expect(await get({ page: 2 })).toEqual({ statusCode: 500, data: 'oops' })
    await expect(http.request({ url: 'http://h/api/x', method: 'POST', header: {} })).rejects.toBeInstanceOf(TransportError)
    expect(http.unmatched.map((r) => r.method)).toEqual(['POST'])
    // The unmatched POST counts as sent as well.
    expect(http.sent).toHaveLength(4)
  })

  it('hands out copies, passes the request to a reply function, and fails or hangs on request', async () => {
    const { http } = createFakePlatform()
    const fixture = { code: 200, data: { list: [1] } }
    http.on('POST', '/a', { data: fixture })
    http.on('POST', '/echo', (req) => ({ data: req.data }))
    http.on('POST', '/down', 'fail')
    http.on('POST', '/slow', 'hang')
    http.on('POST', '/empty', { data: undefined })
    const post = (url: string, data?: unknown) => http.request({ url, method: 'POST', header: { t: '1' }, data })

    const first = await post('/a')
    ;(first.data as typeof fixture).data.list.push(2)
    // The push above changed only the copy handed out first, so the fixture behind the rule still
    // holds one item.
    expect((await post('/a')).data).toEqual({ code: 200, data: { list: [1] } })
    expect((await post('/echo', { k: 'v' })).data).toEqual({ k: 'v' })
    expect((await post('/empty')).data).toBe('')
    await expect(post('/down')).rejects.toBeInstanceOf(TransportError)
    let settled = false
    // `finally` would set the flag on success and on failure alike, so a flag still false proves
    // that neither came.
    void post('/slow').finally(() => (settled = true))
    // These timers have no link to the http fake; advancing by 0 serves only to let pending
    // promises settle.
    await createFakeTimers().advance(0)
    expect(settled).toBe(false)
  })

  it('answers uploads from POST rules with the body as text', async () => {
    const { http } = createFakePlatform()
    http.on('POST', '/storage/upload', { data: { errno: 0, data: { url: 'u' } } })
    const reply = await http.upload({ url: '/shop/storage/upload', file: new Blob(['x']), name: 'file', header: { 'X-T': 't' } })
    // An upload's body arrives as JSON text even though the rule was given an object, so the
    // caller has to parse it.
    expect(reply).toEqual({ statusCode: 200, data: '{"errno":0,"data":{"url":"u"}}' })
    expect(http.uploads).toEqual([{ url: '/shop/storage/upload', name: 'file', header: { 'X-T': 't' } }])
  })
})

describe('fake storage, ui, live', () => {
  it('stores JSON text and reads broken text as absent', () => {
    const { storage } = createFakePlatform({ storage: { userData: { username: 'a' } } })
    expect(storage.get('userData')).toEqual({ username: 'a' })
    // Written to the raw map directly, since `set` would store valid JSON.
    storage.raw.set('broken', '{nope')
    expect(storage.get('broken')).toBeUndefined()
    storage.set('launchFlag', true)
    expect(storage.raw.get('launchFlag')).toBe('true')
  })

  it('answers modals from the script, then confirms', async () => {
    const { ui } = createFakePlatform()
    ui.answerModals(false)
    expect(await ui.modal({ title: 'a' })).toEqual({ confirm: false, cancel: true })
    expect(await ui.modal({ title: 'b' })).toEqual({ confirm: true, cancel: false })
    expect(ui.modals.map((m) => m.title)).toEqual(['a', 'b'])
  })

  it('delivers published messages to active subscriptions only', async () => {
    const { live } = createFakePlatform()
    const got: string[] = []
    live.subscribe({ channel: 'A', onMessage: (m) => got.push(`A:${m.content}`) })
    live.subscribe({ channel: 'B', onMessage: (m) => got.push(`B:${m.content}`) })
    live.publish('A', '1')
    live.unsubscribe('A')
    live.publish('A', '2')
    live.publish('B', '3')
    live.unsubscribeAll()
    live.publish('B', '4')
    expect(got).toEqual(['A:1', 'B:3'])
    // Unsubscribing keeps the entry and turns `active` off, so a test can still see which channels
    // were once subscribed.
    expect(live.subscriptions).toEqual([
      { channel: 'A', active: false },
      { channel: 'B', active: false },
    ])

    const failures: unknown[] = []
    // The outcome has to be scripted before `connect` is called.
    live.connectWith({ code: 408, content: 'timeout' })
    live.connect({ onFailed: (e) => failures.push(e) })
    // Gives the failure one microtask turn to arrive before it is checked.
    await Promise.resolve()
    expect(failures).toEqual([{ code: 408, content: 'timeout' }])
  })
})
