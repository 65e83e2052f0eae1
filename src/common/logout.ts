// Ending a session: the server is told first, while the request can still carry the token, so it can
// revoke it; then live notices stop and the local session goes.
import type { PageCtx } from '../runtime/page'
import { unawaited } from './step'

export type SessionCtx = Pick<PageCtx, 'api' | 'platform' | 'session'>

export async function endSession(ctx: SessionCtx): Promise<void> {
  // The request reads its token headers as it is sent; its reply (or failure) is not waited for.
  // A logout that cannot even be sent, or live notices that will not stop, must not keep the user
  // logged in: the fault is logged and the session ends all the same.
  const log = ctx.platform.log
  try {
    unawaited(ctx.api.user.logout(), log, '[logout] the server was not told')
  } catch (error) {
    log.error('[logout] the server was not told', error)
  }
  try {
    ctx.platform.live.unsubscribeAll()
  } catch (error) {
    log.error('[logout] live notices did not stop', error)
  }
  ctx.session.logout()
}
