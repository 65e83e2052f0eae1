// The app's global services, made once at start and handed to every page through its ctx.
import type { Platform } from '../platform/platform'
import type { Nav } from '../runtime/page'
import { createSession, type SessionStore } from '../session/session'
import type { Api } from './api'
import { createCommentUpload, createMallApi } from './api/mall'
import { createUserApi } from './api/user'
import type { Config } from './config'
import { createMusic, type Music } from './music'
import { createMallClient, createServiceClient } from './request'

export interface AppServices {
  config: Config
  session: SessionStore
  api: Api
  music: Music
}

// every page context carries the app services (the runtime itself knows nothing of them)
declare module '../runtime/page' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the members above
  interface PageServices extends AppServices {}
}

export interface AppServicesOptions {
  platform: Platform
  config: Config
  /** the runtime's navigation, looked up when first needed */
  nav: () => Nav
}

export function createAppServices({ platform, config, nav }: AppServicesOptions): AppServices {
  const session = createSession(platform.storage, platform.secureStorage)
  const deps = { http: platform.http, storage: platform.storage, ui: platform.ui, session, nav }
  const mall = createMallApi(createMallClient(config.mallserver, deps), createCommentUpload(platform.http, config.mallserver))
  const user = createUserApi(createServiceClient(config.server, deps), mall)
  return { config, session, api: { user, mall }, music: createMusic(platform.audio) }
}
