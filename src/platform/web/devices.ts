// Small browser services: phone call, permissions, WeChat.
import type { Permissions, Phone, Wechat } from '../platform'

export function createWebPhone(): Phone {
  return {
    call(phoneNumber) {
      // a phone number, spaced or dashed as people write it; anything else is not dialled
      const text = String(phoneNumber)
      if (!/^[\d\s+*#().-]+$/.test(text) || typeof document === 'undefined') return
      const number = text.replace(/[^0-9+*#]/g, '')
      if (!number) return
      const a = document.createElement('a')
      a.href = `tel:${number}`
      a.click()
    },
  }
}

/** Saving pictures needs no permission on the web. */
export function createWebPermissions(): Permissions {
  return { album: async () => true }
}

/** There is no WeChat provider in a browser. */
export function createWebWechat(): Wechat {
  return {
    available: async () => false,
    getUserProfile: async () => null,
    login: async () => null,
  }
}
