// The launch page: a returning user with a stored session goes straight to the home of their kind;
// one whose session is gone but whose login is remembered is logged in again first; everyone else
// sees the welcome screen.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { homeOf, readLaunch, storedHome } from '@/account/launch'

export default definePage((ctx) => {
  // welcome: the welcome screen is drawn (and its pictures fetched) only once the page stays
  const state = reactive({ platform: 'HOUSEHOLD', welcome: false })
  // a show while a re-login is still out must not send a second one
  let busy = false

  /** false when the kind has no home: the welcome stays */
  function routeOn(): boolean {
    const home = homeOf(state.platform)
    if (home) void ctx.nav.reLaunch(home)
    return !!home
  }

  return {
    state,
    async onShow() {
      if (busy) return
      const launch = readLaunch(ctx.storage)
      if (launch.platform) state.platform = launch.platform
      const { returning, stored } = launch
      const home = storedHome(launch)
      if (home) return void ctx.nav.reLaunch(home)
      // everyone else sees the welcome, also while a remembered login is tried
      state.welcome = true
      if (!returning || stored) return
      busy = true
      try {
        // a rare start: its code comes in a chunk of its own
        const { reloginFromMemory } = await import('@/account/launchRelogin')
        if (await reloginFromMemory(ctx, state.platform)) routeOn()
      } finally {
        busy = false
      }
    },
    start() {
      void ctx.nav.navigateTo(url('/pages/login/login'))
    },
  }
})
