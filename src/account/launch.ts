// The launch page's decision from what is stored: the kind of user, whether they have used the app
// before, whether a session is stored, and so the home a returning user goes straight to. Start-up
// reads it too, to ask for that home's code while the launch page is still coming up.
import type { KeyValueStorage } from '@/platform/platform'
import { url, type PageUrl } from '@/runtime/url'

const HOMES: Readonly<Record<string, PageUrl>> = {
  HOUSEHOLD: url('/pages/index/index'),
  BUSINESS: url('/pages/shangHu/shangHu'),
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false

export interface Launch {
  /** the stored kind of user, when one is stored as text */
  platform: string | undefined
  /** the app was used before, as a kind of user */
  returning: boolean
  /** a session record is stored */
  stored: boolean
}

export function readLaunch(storage: Pick<KeyValueStorage, 'get'>): Launch {
  const platform = storage.get('platform')
  const userData = storage.get('userData')
  return {
    platform: typeof platform === 'string' && platform ? platform : undefined,
    returning: present(storage.get('launchFlag')) && present(platform),
    stored: typeof userData === 'object' && userData !== null,
  }
}

/** the home of a kind of user; none for an unknown kind */
export const homeOf = (platform: string): PageUrl | undefined => HOMES[platform]

/** where a returning user with a stored session goes straight away ('HOUSEHOLD' when the stored kind is no text) */
export function storedHome(launch: Launch): PageUrl | undefined {
  return launch.returning && launch.stored ? homeOf(launch.platform ?? 'HOUSEHOLD') : undefined
}
