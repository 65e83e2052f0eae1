// The server access the pages reach as ctx.api: both clients and both catalogues; and the silent
// re-login of start-up, which only runs when a stored session is about to call the servers.
import type { Config } from '../config'
import { createMallClient, createServiceClient, type ClientDeps } from '../request'
import type { Api } from './index'
import { createCommentUpload, createMallApi } from './mall'
import { createUserApi } from './user'

export function createApi(config: Config, deps: ClientDeps): Api {
  const mall = createMallApi(createMallClient(config.mallserver, deps), createCommentUpload(deps.http, config.mallserver))
  return { user: createUserApi(createServiceClient(config.server, deps), mall), mall }
}

export { silentRelogin } from '../relogin'
