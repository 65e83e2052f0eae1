// Car-wash home: the queue of a community, the community chooser, the device scan and the two wash modes.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { codeOk } from '@/common/envelope'
import { $msg } from '@/common/helpers'
import type { Community, DeviceInfo, QueueInfo } from '@/common/api/types'
import { step } from '@/common/step'

/** Rows whose name holds the filter text, letter case ignored; every row for an empty filter. */
export function filterCommunities(list: readonly Community[], filter: string): Community[] {
  const needle = filter.toLowerCase()
  return needle
    ? list.filter((c) =>
        String(c.name ?? '')
          .toLowerCase()
          .includes(needle),
      )
    : [...list]
}

export default definePage((ctx) => {
  const state = reactive({
    banners: ctx.config.pictures.banners,
    communities: [] as Community[],
    filter: '',
    memberCommunityCode: null as string | null,
    queue: { communityName: '某某小区', queueNum: 0, queueWaitTime: 0 } as QueueInfo,
    marked: null as number | null,
    device: null as DeviceInfo | null,
    chooserOpen: false,
    queueOpen: false,
  })
  const shown = () => filterCommunities(state.communities, state.filter)

  const showQueue = step(async (code: string | null | undefined) => {
    if (code === null || code === undefined || code === '') return
    const { data: reply } = await ctx.api.user.queueUpInfo(code)
    if (codeOk(reply)) {
      if (reply.data) state.queue = reply.data
      state.chooserOpen = false
    } else {
      $msg(ctx.ui, reply.msg ?? '')
    }
  })

  const load = step(async () => {
    const { data: member } = await ctx.api.user.currentMemberInfo()
    if (!member.data) return
    state.memberCommunityCode = member.data.communityCode || null
    const { data: list } = await ctx.api.user.communityInfoListAll()
    state.communities = Array.isArray(list.data) ? list.data : []
    let code = state.memberCommunityCode
    if (!code) {
      if (!state.communities.length) return
      code = state.communities[0].communityCode
    }
    await showQueue(code)
  })

  function washRoute(jump: boolean) {
    const d = state.device
    state.queueOpen = false
    return ctx.nav.navigateTo(
      url('/pages/store/index', { chadui: jump ? 'true' : undefined, deviceCode: d?.code ?? '', communityId: d?.communityId ?? '' }),
    )
  }

  return {
    state,
    /** the chooser's rows: the communities that pass the filter */
    shown,
    onShow: load,
    openChooser() {
      state.chooserOpen = true
    },
    closeChooser() {
      state.chooserOpen = false
    },
    setFilter(text: string) {
      state.filter = text
    },
    chooseRow(i: number) {
      const row = shown()[i]
      if (!row) return
      state.marked = i
      return showQueue(row.communityCode)
    },
    scan: step(async () => {
      const scanned = await ctx.platform.scanner.scan({ onlyFromCamera: false, scanType: ['qrCode'] }).catch(() => null)
      if (!scanned || !scanned.result) return
      const { data: reply } = await ctx.api.user.getDeviceInfoByCode(scanned.result)
      if (!codeOk(reply)) return $msg(ctx.ui, reply.msg ?? '')
      if (reply.data) {
        state.device = reply.data
        state.queueOpen = true
      }
    }),
    closeQueue() {
      state.queueOpen = false
    },
    jumpWash: () => washRoute(true),
    normalWash: () => washRoute(false),
  }
})
