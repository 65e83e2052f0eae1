// Ending a session: the server is told first, while the request can still carry the token, so it can
// revoke it; then live notices stop and the local session goes.
import type { PageCtx } from '../runtime/page'

export type SessionCtx = Pick<PageCtx, 'api' | 'platform' | 'session'>

export async function endSession(ctx: SessionCtx): Promise<void> {
  // The request reads its token headers as it is sent; its reply (or failure) is not waited for.
  try {
    ctx.api.user.logout().catch(() => undefined)
  } catch {
    // a logout that cannot even be sent must not keep the user logged in
  }
  try {
    ctx.platform.live.unsubscribeAll()
  } catch {
    // same
  }
  ctx.session.logout()
}
