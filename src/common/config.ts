// The configuration table: built once at start from build-time settings and the installed
// package's identity as the platform reports it; read-only at run time.
import { appIdentity } from '../pages'
import type { SystemInfo } from '../platform/platform'
import { webAddress } from './address'

export interface Config {
  /** base address of the service client */
  server: string
  /** base address of the mall client */
  mallserver: string
  appName: string
  version: string
  varsionCode: number
  author: string
  company: string
  companyEN: string
  /** the app's identifier with the upgrade service */
  appid: string
  /** base of the agreement pages (`${filesBase}/files/user.html`); '' = same origin */
  filesBase: string
  live: { kind: 'local' | 'goeasy'; host: string; appkey: string }
  payment: 'sandbox'
  /** remote pictures */
  pictures: {
    banners: string[]
    /** the empty address list */
    noAddress: string
    /** a search without results */
    noResult: string
    /** a commenter without an avatar */
    defaultAvatar: string
    /** the empty or logged-out cart */
    emptyCart: string
  }
}

export interface ConfigEnv {
  VITE_SERVER?: string
  VITE_MALLSERVER?: string
  VITE_FILES_BASE?: string
  VITE_LIVE?: string
  VITE_GOEASY_HOST?: string
  VITE_GOEASY_APPKEY?: string
  VITE_PAYMENT?: string
  VITE_UPGRADE_APPID?: string
  VITE_BANNERS?: string
  VITE_EMPTY_CART?: string
  VITE_PIC_NO_ADDRESS?: string
  VITE_PIC_NO_RESULT?: string
  VITE_PIC_DEFAULT_AVATAR?: string
  /** the rest of the build-time settings (`import.meta.env`) */
  [setting: string]: string | boolean | undefined
}

/** `installed`: the package the app runs from (the platform's `system`). */
export function createConfig(env: ConfigEnv, installed: Pick<SystemInfo, 'version' | 'versionCode'>): Config {
  return Object.freeze({
    server: env.VITE_SERVER || '/api',
    mallserver: env.VITE_MALLSERVER || '/shop',
    appName: appIdentity.name,
    version: installed.version,
    varsionCode: installed.versionCode,
    author: 'Tovira',
    company: 'Tovira',
    companyEN: 'Tovira',
    appid: env.VITE_UPGRADE_APPID || '',
    filesBase: env.VITE_FILES_BASE || '',
    live: {
      kind: env.VITE_LIVE === 'goeasy' ? 'goeasy' : 'local',
      host: env.VITE_GOEASY_HOST || 'hangzhou.goeasy.io',
      appkey: env.VITE_GOEASY_APPKEY || '',
    },
    payment: 'sandbox',
    pictures: {
      banners: env.VITE_BANNERS
        ? env.VITE_BANNERS.split(',')
        : ['/static/banner/banner1.jpeg', '/static/banner/banner2.jpeg', '/static/banner/banner3.jpeg', '/static/banner/banner4.jpeg'],
      emptyCart: env.VITE_EMPTY_CART || '/static/shop/empty-cart.svg',
      noAddress: env.VITE_PIC_NO_ADDRESS || '/static/shop/no-address.svg',
      noResult: env.VITE_PIC_NO_RESULT || '/static/shop/no-result.svg',
      defaultAvatar: env.VITE_PIC_DEFAULT_AVATAR || '/static/shop/avatar.svg',
    },
  } satisfies Config)
}

/** The hosts (with port) of the servers set to absolute addresses; a same-origin path adds none. */
export function serverHosts(config: Pick<Config, 'server' | 'mallserver'>): string[] {
  const hosts = [config.server, config.mallserver].map((a) => webAddress(a)?.host).filter((h): h is string => !!h)
  return [...new Set(hosts)]
}
