// Small browser services: phone call, permissions, WeChat.
import type { Permissions, Phone, Wechat } from '../platform'

export function createWebPhone(): Phone {
  return {
    call(phoneNumber) {
      // only dialable characters reach the tel: link
      const number = String(phoneNumber).replace(/[^0-9+*#]/g, '')
      if (!number || typeof document === 'undefined') return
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
