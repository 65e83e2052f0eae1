// About: the product name, the installed version and the agreement pages.
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'

/**
 * Each `path` is appended to `filesBase` as it stands, so its leading slash is the only separator
 * between them.
 */
export const agreements = [
  { text: '用户服务协议', path: '/files/yhxy.html', icon: 'description' },
  { text: '隐私协议', path: '/files/ysxy.html', icon: 'shield-o' },
  { text: '权限使用规则', path: '/files/qxsygz.html', icon: 'setting-o' },
] as const

export type Agreement = (typeof agreements)[number]

export default definePage((ctx) => ({
  state: { appName: ctx.config.appName, version: ctx.config.version, agreements },
  // Address and title travel as two separate query values, which the viewer reads when it loads.
  open(item: Agreement) {
    void ctx.nav.navigateTo(url('/pages/webview/webview', { url: ctx.config.filesBase + item.path, title: item.text }))
  },
}))
