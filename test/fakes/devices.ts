// Fakes of the device services: scanner, payment, audio, phone, images, share, permissions, WeChat.
import type { ScanResult, Share, Permissions, Upgrade, WechatProfile } from '../../src/platform/platform'
import type { FakeAudio, FakeImages, FakePayment, FakePhone, FakeScanner, FakeWechat } from '../contract'

/**
 * Plain strings are queued as QR code results. A queued null and an empty queue both end as null,
 * so a test can script a cancel between two successful scans.
 */
export function createFakeScanner(): FakeScanner {
  const queue: Array<ScanResult | null> = []
  const scanner: FakeScanner = {
    scans: 0,
    next(...results) {
      for (const r of results) queue.push(typeof r === 'string' ? { result: r, scanType: 'QR_CODE' } : r)
    },
    async scan() {
      // Counted on the returned object itself, because a number held in a local would not show up
      // in `scans`.
      scanner.scans++
      return queue.length ? queue.shift()! : null
    },
  }
  return scanner
}

/** Pays successfully unless told otherwise. */
export function createFakePayment(): FakePayment {
  const queue: Array<'success' | 'failure'> = []
  const calls: FakePayment['calls'] = []
  return {
    calls,
    next(...results) {
      queue.push(...results)
    },
    async pay(provider, orderInfo) {
      // Recorded before the outcome is chosen, so a payment scripted to fail is listed too.
      calls.push({ provider, orderInfo })
      return queue.length ? queue.shift()! : 'success'
    },
  }
}

export function createFakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    players: [],
    createPlayer(src, options) {
      // With `autoplay` the player counts as played from creation. The options are copied, so
      // later changes by the caller don't alter the record.
      const record = { src, options: options && { ...options }, played: !!options?.autoplay, destroyed: false }
      audio.players.push(record)
      return {
        play() {
          if (!record.destroyed) record.played = true
        },
        // Leaves `played` set: the flag tells that the sound was started at some time, not that it
        // is still sounding.
        stop() {},
        destroy() {
          record.destroyed = true
        },
      }
    },
  }
  return audio
}

export function createFakePhone(): FakePhone {
  const calls: string[] = []
  // `void` drops the new length that `push` returns, so the call yields undefined.
  return { calls, call: (n) => void calls.push(n) }
}

/** Each choose() takes the next scripted pick; none left means the user cancelled. */
export function createFakeImages(): FakeImages {
  const queue: File[][] = []
  const images: FakeImages = {
    previews: [],
    next(...files) {
      queue.push(...files)
    },
    async choose(options) {
      const files = queue.length ? queue.shift()! : []
      // A pick of three files with `count: 2` gives the first two; the third is dropped, not kept
      // for the next call. A missing or zero `count` sets no limit.
      return options?.count ? files.slice(0, options.count) : files
    },
    preview(urls, current) {
      images.previews.push({ urls: [...urls], current })
    },
  }
  return images
}

export interface FakeShare extends Share {
  cards: Array<Parameters<Share['share']>[0]>
  setAvailable(ok: boolean): void
}

export function createFakeShare(): FakeShare {
  let available = true
  const cards: FakeShare['cards'] = []
  return {
    cards,
    setAvailable(ok) {
      available = ok
    },
    async share(card) {
      // A refused share resolves to false and leaves no card, so `cards` holds only what was
      // really shared.
      if (!available) return false
      cards.push({ ...card })
      return true
    },
  }
}

export interface FakePermissions extends Permissions {
  setAlbum(ok: boolean): void
}

export function createFakePermissions(): FakePermissions {
  let album = true
  return {
    setAlbum(ok) {
      album = ok
    },
    album: async () => album,
  }
}

/** Unavailable by default, as in a browser; profile and code are taken once each. */
export function createFakeWechat(): FakeWechat {
  let available = false
  let profile: WechatProfile | null = null
  let code: string | null = null
  return {
    setAvailable(ok) {
      available = ok
    },
    nextProfile(p) {
      profile = p
    },
    nextCode(c) {
      code = c
    },
    available: async () => available,
    async getUserProfile() {
      // Taken and cleared in one go, so a second call gets null until the test scripts another
      // profile. The caller receives a copy.
      const p = profile
      profile = null
      return p && { ...p }
    },
    async login() {
      const c = code
      code = null
      return c
    },
  }
}

export interface FakeUpgrade extends Upgrade {
  checks: number
}

export function createFakeUpgrade(): FakeUpgrade {
  const upgrade: FakeUpgrade = {
    checks: 0,
    check() {
      upgrade.checks++
    },
  }
  return upgrade
}
