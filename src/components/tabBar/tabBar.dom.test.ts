/*
 * Mounts the tab bar on its own, with a fake runtime holding nothing but a recording `nav`, then
 * checks what is drawn and where a click leads.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Nav, PageUrl } from '../../runtime/page'
import type { CoreRuntime } from '../../runtime/core'
import { runtimeKey } from '../../runtime/inject'
import OwnTabBar from './tabBar.vue'

it('as a component, shows its three entries with the current one selected and relaunches on a choice', async () => {
  const calls: string[] = []
  const nav = { reLaunch: async (url: PageUrl) => void calls.push(url) } as Nav
  // The path comes without its leading slash and must still select the entry stored as
  // `/pages/index/index`.
  const wrapper = mount(OwnTabBar, {
    props: { pagePath: 'pages/index/index' },
    global: { provide: { [runtimeKey as symbol]: { nav } as CoreRuntime } },
  })
  const tabs = wrapper.findAll('.rt-tab')
  // A missing `aria-current` reads as an empty string, so a second selected entry would show up
  // here.
  expect(tabs.map((t) => [t.text(), t.attributes('aria-current') ?? '', t.find('img').attributes('src')])).toEqual([
    ['订单', '', '/static/tabbar/order.png'],
    ['首页', 'page', '/static/tabbar/tab-home-current.png'],
    ['我的', '', '/static/tabbar/tab-my.png'],
  ])
  await tabs[0].trigger('click')
  expect(calls).toEqual(['/pages/user/center/myOrder'])
})
