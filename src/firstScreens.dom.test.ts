import { describe, expect, it, vi } from 'vitest'
import { createConfig } from './common/config'
import { apiChunk } from './common/services'
import { createFakePlatform } from '@test/fakes'
import { askForFirstScreen } from './firstScreens'

vi.mock('./common/services', async (original) => ({
  ...(await original<typeof import('./common/services')>()),
  apiChunk: vi.fn(async () => ({})),
}))

const record = (platform: string) => ({ username: '1', nickname: '1', accesstoken: 'T', mallaccesstoken: '', platform })

describe('the first screen of a stored session', () => {
  it.each([
    [
      'a customer: the car-wash home, with its banner',
      { launchFlag: true, platform: 'HOUSEHOLD', userData: record('HOUSEHOLD') },
      '/pages/index/index',
    ],
    ['staff: the merchant home', { launchFlag: true, platform: 'BUSINESS', userData: record('BUSINESS') }, '/pages/shangHu/shangHu'],
    ['no session: the welcome stays', { launchFlag: true, platform: 'HOUSEHOLD' }, undefined],
    ['a first start', {}, undefined],
  ])('%s', (_, storage, home) => {
    const platform = createFakePlatform({ storage })
    vi.mocked(apiChunk).mockClear()
    const asked: string[] = []
    let prepared = 0
    platform.http.prepare = () => void prepared++
    const created: HTMLImageElement[] = []
    const Original = globalThis.Image
    globalThis.Image = class extends Original {
      constructor() {
        super()
        created.push(this)
      }
    }
    try {
      askForFirstScreen({ preload: async (route) => (asked.push(route), {}) }, platform, createConfig({}, platform.system))
    } finally {
      globalThis.Image = Original
    }
    expect(asked).toEqual(home ? [home] : [])
    // the server access every later page waits for goes out with the home's code
    expect([prepared, vi.mocked(apiChunk).mock.calls.length]).toEqual(home ? [1, 1] : [0, 0])
    // the car-wash home's banner at high priority, in the size its page will draw
    const pictures = created.map((img) => [img.fetchPriority, img.srcset])
    expect(pictures).toEqual(
      home === '/pages/index/index'
        ? [['high', '/static/banner/banner1-400.avif 1x, /static/banner/banner1-800.avif 2x, /static/banner/banner1-1200.avif 3x']]
        : [],
    )
  })
})
