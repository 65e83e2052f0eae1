// The app's global services, made once at start and handed to every page through its ctx.
import type { Platform } from '../platform/platform'
import type { Nav } from '../runtime/page'
import { createSession, type SessionStore } from '../session/session'
import type { Api } from './api'
import type { createApi } from './api/create'
import { lazyApi } from './api/lazy'
import type { Config } from './config'
import { createMusic, type Music } from './music'

export interface AppServices {
  config: Config
  session: SessionStore
  api: Api
  music: Music
  /** loads what every page but the launch page needs beside its own chunk: the server access */
  ready(): Promise<void>
}

// every page context carries the app services (the runtime itself knows nothing of them)
declare module '../runtime/page' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the members above
  interface PageServices extends Omit<AppServices, 'ready'> {}
}

export interface AppServicesOptions {
  platform: Platform
  config: Config
  /** the runtime's navigation, looked up when first needed */
  nav: () => Nav
  /** makes the server access at once (tests); else it is loaded with the first call */
  createApi?: typeof createApi
}

/** the clients and catalogues: a chunk of their own, as the launch page calls no server */
export const apiChunk = () => import('./api/create')

export function createAppServices({ platform, config, nav, createApi }: AppServicesOptions): AppServices {
  const session = createSession(platform.storage, platform.secureStorage, platform.log)
  const deps = { http: platform.http, storage: platform.storage, ui: platform.ui, session, nav }
  const music = createMusic(platform.audio)
  if (createApi) return { config, session, api: createApi(config, deps), music, ready: async () => {} }
  const { api, ready } = lazyApi(() => apiChunk().then((m) => m.createApi(config, deps)))
  return { config, session, api, music, ready }
}
