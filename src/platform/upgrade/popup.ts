// The upgrade popup: a newer build of the app is waiting; reload into it now or later.
import { reactive } from 'vue'
import { definePage } from '../../runtime/page'
import { pendingUpdate } from '../web/upgrade'

export default definePage((ctx) => {
  const state = reactive({ updating: false })

  function close() {
    return ctx.nav.navigateBack(1)
  }

  return {
    state,
    async update() {
      if (state.updating) return
      const apply = pendingUpdate()
      if (!apply) return close()
      state.updating = true
      try {
        // the new build takes over and the page reloads into it
        await apply()
      } catch {
        state.updating = false
        ctx.ui.toast({ title: '更新失败，请稍后重试', icon: 'none' })
      }
    },
    later() {
      if (!state.updating) return close()
    },
  }
})
