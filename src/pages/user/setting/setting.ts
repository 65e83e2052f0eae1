// Settings: the customer's logout. The server is told first, while the request still carries the
// token, so it can revoke it; then everything the app kept on the phone goes.
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { endSession } from '@/common/logout'

export default definePage((ctx) => {
  let leaving = false
  return {
    state: {},
    async logout() {
      // a second tap while the first logout runs would open the login page twice
      if (leaving) return
      leaving = true
      try {
        await endSession(ctx)
        ctx.storage.clear()
        await ctx.nav.redirectTo(url('/pages/login/login'))
      } finally {
        leaving = false
      }
    },
  }
})
