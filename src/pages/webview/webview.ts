// The web page viewer: shows `url` under a bar titled `title`. Only web addresses open, inside a
// sandbox that gives the page no access to the app.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'

/** The address to open, or undefined when it is not an http(s) address or a path of this host. */
export function webAddress(raw: string | undefined): string | undefined {
  if (!raw) return undefined
  // a path of this host (the agreement pages when their base is the app's own origin)
  if (raw.startsWith('/') && !raw.startsWith('//')) return raw
  let parsed: URL
  try {
    parsed = new URL(raw)
  } catch {
    return undefined
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? raw : undefined
}

export default definePage((ctx) => {
  const state = reactive({ title: '', url: '', address: undefined as string | undefined, view: 0 })
  return {
    state,
    onLoad(query) {
      state.title = query.title ?? ''
      state.url = query.url ?? ''
      state.address = webAddress(query.url)
      ctx.window.setTitle(state.title)
    },
    onShow() {
      // each showing opens the page afresh, over the earlier view
      state.view += 1
    },
  }
})
