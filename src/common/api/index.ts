// The two API modules as pages reach them: ctx.api.user (service server) and ctx.api.mall.
import type { UserApi } from './user'
import type { MallApi } from './mall'

export interface Api {
  user: UserApi
  mall: MallApi
}
