/*
 * Drives the home page through a faked app and checks which requests it sends and what ends up in
 * its state. home() scripts the member, community list, queue and device replies; a case then
 * scripts a path again to change one of them, before opening the page or before the next tap.
 * Requests are read back from the app object, as are toasts and navigation calls. The filter is
 * checked as a plain function first, then through the page, where the filtered rows decide which
 * community a tap means.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type def from './index'
import { filterCommunities } from './index'
import { ok, PATHS, refused, washApp } from '../order/testing'

type Home = ModelOf<typeof def>
const HOME = '/pages/index/index'

const communities = [
  { id: 1, communityCode: 'YGHY', name: '阳光花园', address: '阳光路1号' },
  { id: 2, communityCode: 'LHY', name: '绿湖苑', address: '湖滨路8号' },
  { id: 3, communityCode: 'MOMA', name: 'MOMA国际', address: '中心大道9号' },
]
/**
 * The reply is derived from the code asked for, so the name on the card proves which request was
 * made: LHY gives LHY小区 with queueNum 3 and queueWaitTime 30.
 */
const queueOf = (code: string) => ({ communityName: `${code}小区`, queueNum: code.length, queueWaitTime: code.length * 10 })
const device = { code: 'TVR-YGHY-01', communityId: 1, communityInfo: { name: '阳光花园', totalNum: 3, workMinute: 45 } }

/**
 * Defaults step in only for undefined, so a null list stays null and scripts a reply without data.
 */
async function home(member: object | undefined = { communityCode: 'YGHY' }, list: unknown = communities) {
  const t = await washApp()
  t.http.on('POST', PATHS.member, ok(member))
  t.http.on('POST', PATHS.communities, ok(list))
  // The code is the last path segment and is decoded before it is used to build the reply.
  t.http.on('POST', PATHS.queue, (req) => ok(queueOf(decodeURIComponent(req.url.split('/').pop() ?? ''))))
  t.http.on('POST', PATHS.device, ok(device))
  return t
}

describe('home loading', () => {
  it.each([
    ['the member community', { communityCode: 'LHY' }, communities, ['LHY'], 'LHY小区'],
    ['the first community when the member has none', { communityCode: null }, communities, ['YGHY'], 'YGHY小区'],
    ['nothing when the member has none and the list is empty', {}, [], [], '某某小区'],
    ['nothing when the list reply has no data', {}, null, [], '某某小区'],
  ])('asks the queue of %s', async (_, member, list, asked, name) => {
    const t = await home(member, list)
    const p = await t.open<Home>(HOME)
    expect(t.sent('queue').map((r) => r.url.split('/').pop())).toEqual(asked)
    // Where nothing was asked, the name is still the placeholder that the page state starts with.
    expect(p.state.queue.communityName).toBe(name)
  })

  it('asks the member and the list at once, and reads nothing further when the member reply has no data', async () => {
    const t = await home()
    // Success without data: the member does not decode, so the load stops there, although the list
    // request has already left.
    t.http.on('POST', PATHS.member, { data: { code: 200 } })
    const p = await t.open<Home>(HOME)
    expect(t.sent('communities')).toHaveLength(1)
    expect(t.sent('queue')).toEqual([])
    expect(p.state.communities).toEqual([])
    expect(p.state.queue).toEqual({ communityName: '某某小区', queueNum: 0, queueWaitTime: 0 })
  })

  it('returns to the member community each time it is shown again', async () => {
    const t = await home()
    const p = await t.open<Home>(HOME)
    p.openChooser()
    // The filter is empty here, so row 1 is the second community, LHY.
    await p.chooseRow(1)
    expect(p.state.queue.communityName).toBe('LHY小区')
    expect(p.state.chooserOpen).toBe(false)
    await t.open('/pages/user/center/center')
    // Showing the page again runs its load, which asks for the member's own community; the chosen
    // one was held only in page state.
    await t.open(HOME)
    expect(p.state.queue.communityName).toBe('YGHY小区')
    expect(t.http.sent.filter((r) => r.url.includes('setMyCommunity'))).toEqual([])
  })

  it('keeps card and chooser on a refused queue, closes the chooser on a success without data', async () => {
    const t = await home()
    const p = await t.open<Home>(HOME)
    p.openChooser()
    // Refuses one queue request only; row 2 below is MOMA.
    t.http.on('POST', PATHS.queue, refused('小区不存在'), { once: true })
    await p.chooseRow(2)
    expect(t.toastTitles()).toEqual(['小区不存在'])
    // The mark moves before the request is sent, so it is 2 even though the card still shows YGHY.
    expect(p.state).toMatchObject({ chooserOpen: true, marked: 2, queue: { communityName: 'YGHY小区' } })
    // The code is accepted but there is no queue to decode, so the old card stays and the chooser
    // closes.
    t.http.on('POST', PATHS.queue, ok(undefined), { once: true })
    await p.chooseRow(2)
    expect(p.state).toMatchObject({ chooserOpen: false, queue: { communityName: 'YGHY小区' } })
  })
})

describe('community filter', () => {
  it.each([
    ['', ['阳光花园', '绿湖苑', 'MOMA国际']],
    ['moma', ['MOMA国际']],
    ['MoMa国', ['MOMA国际']],
    ['湖', ['绿湖苑']],
    ['无此', []],
  ])('filter %j shows %j', (filter, names) => {
    expect(filterCommunities(communities, filter).map((c) => c.name)).toEqual(names)
  })

  it('lower-case names are found by capitals', () => {
    // Both the name and the filter are lower-cased, so neither side has to match the other's case.
    expect(filterCommunities([{ ...communities[0], name: 'sunny garden' }], 'SUNNY').length).toBe(1)
  })

  it('keeps the mark on the position when the filter changes, and a row tap asks its own community', async () => {
    const t = await home()
    const p = await t.open<Home>(HOME)
    p.openChooser()
    await p.chooseRow(0)
    // Only MOMA国际 contains an m, so position 0 now means another community than the one marked a
    // moment ago.
    p.setFilter('m')
    expect(p.shown().map((c) => c.name)).toEqual(['MOMA国际'])
    expect(p.state.marked).toBe(0)
    await p.chooseRow(0)
    // The tap must resolve against the filtered rows; the full list would have given YGHY for
    // position 0.
    expect(t.sent('queue').at(-1)?.url).toMatch(/queueUpInfo\/MOMA$/)
  })
})

describe('scan and wash modes', () => {
  it('opens the queue dialog with the scanned device and each mode opens the product page', async () => {
    const t = await home()
    const p = await t.open<Home>(HOME)
    // Two scans are queued, one for each mode tried below.
    t.scanner.next('TVR-YGHY-01', 'TVR-YGHY-01')
    await p.scan()
    expect(t.sent('device').map((r) => r.url)).toEqual([expect.stringMatching(/getDeviceInfoByCode\/TVR-YGHY-01$/)])
    expect(p.state.queueOpen).toBe(true)
    expect(p.state.device?.communityInfo).toEqual(device.communityInfo)
    await p.jumpWash()
    expect(p.state.queueOpen).toBe(false)
    await t.back()
    // The first mode closed the dialog, so the device is scanned again before the second mode is
    // tried.
    await p.scan()
    await p.normalWash()
    // The two routes differ only in chadui, which is left out entirely for a normal wash.
    expect(t.nav.calls.filter((c) => c.startsWith('navigateTo'))).toEqual([
      'navigateTo /pages/store/index?chadui=true&deviceCode=TVR-YGHY-01&communityId=1',
      'navigateTo /pages/store/index?deviceCode=TVR-YGHY-01&communityId=1',
    ])
  })

  it('shows the server message and no dialog for a text the server does not know', async () => {
    const t = await home()
    const p = await t.open<Home>(HOME)
    t.http.on('POST', PATHS.device, refused('设备不存在'))
    t.scanner.next('https://example.com/a?b=1')
    await p.scan()
    // The scanned text is encoded whole, so its slashes and question mark stay inside one path
    // segment.
    expect(t.sent('device')[0].url).toMatch(/getDeviceInfoByCode\/https%3A%2F%2Fexample.com%2Fa%3Fb%3D1$/)
    expect(t.toastTitles()).toEqual(['设备不存在'])
    expect(p.state.queueOpen).toBe(false)
  })

  it('does nothing on a cancelled scan', async () => {
    const t = await home()
    const p = await t.open<Home>(HOME)
    // A null from the scanner stands for the user cancelling.
    t.scanner.next(null)
    await p.scan()
    expect(t.sent('device')).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })
})
