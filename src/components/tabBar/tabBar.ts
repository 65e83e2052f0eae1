// The own tab bar opened as a page: choosing an entry relaunches the app there.
import { definePage } from '../../runtime/page'
import { url } from '../../runtime/url'
import type { OwnTabItem } from './items'

export default definePage((ctx) => ({
  pagePath: ctx.query.pagePath ?? '',
  choose(item: OwnTabItem) {
    return ctx.nav.reLaunch(url(item.pagePath))
  },
}))
