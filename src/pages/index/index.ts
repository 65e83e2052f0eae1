// Car-wash home: the queue of a community, the community chooser, the device scan and the two wash modes.
import { reactive } from 'vue'
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { codeOk } from '@/common/envelope'
import { $refused } from '@/common/helpers'
import { community, type Community } from '@/common/api/records/customer'
import { memberInfo } from '@/common/api/records/member'
import { deviceInfo, queueInfo, type DeviceInfo, type QueueInfo } from '@/wash/records/wash'
import { decode, readList } from '@/common/api/records/fields'
import { step } from '@/common/step'

/** Rows whose name holds the filter text, letter case ignored; every row for an empty filter. */
export function filterCommunities(list: readonly Community[], filter: string): Community[] {
  // Lower-casing both sides lets MoMa国 find MOMA国际. An empty filter returns a copy, so a caller
  // that changes the result does not change the list passed in.
  const needle = filter.toLowerCase()
  return needle ? list.filter((c) => c.name.toLowerCase().includes(needle)) : [...list]
}

/**
 * Each show loads the member's community again and so replaces a card picked in the chooser. The
 * filter and the mark are not reset by a load.
 */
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
  // Worked out afresh at each call, so a row position is valid only for the filter in force at
  // that moment.
  const shown = () => filterCommunities(state.communities, state.filter)

  const showQueue = step(async (code: string | null | undefined) => {
    // Without a code there is nothing to ask, and the card and chooser stay as they are.
    if (code === null || code === undefined || code === '') return
    const { data: reply } = await ctx.api.user.queueUpInfo(code)
    if (codeOk(reply)) {
      const queue = decode(queueInfo, reply.data)
      if (queue) state.queue = queue
      // Runs for every accepted reply, also when the queue did not decode and the old card is
      // kept. A refusal leaves the chooser open for another pick.
      state.chooserOpen = false
    } else {
      $refused(ctx.ui, reply.msg ?? '')
    }
  })

  const load = step(async () => {
    // both asked at once, read in their order: no member, nothing more is loaded
    const list = ctx.api.user.communityInfoListAll()
    // read below; until then its failure is not an unhandled one
    list.catch(() => undefined)
    const member = decode(memberInfo, (await ctx.api.user.currentMemberInfo()).data.data)
    if (!member) return
    // An empty code becomes null, so it takes the same fallback as a missing one.
    state.memberCommunityCode = member.communityCode || null
    // The list is awaited even when the member has a code, because the chooser needs it; if it
    // fails, no queue is asked.
    state.communities = readList(community, (await list).data.data)
    let code = state.memberCommunityCode
    if (!code) {
      // Without a member code the first community stands in, so an empty list leaves nothing to
      // show.
      if (!state.communities.length) return
      code = state.communities[0].communityCode
    }
    await showQueue(code)
  })

  // Closes the dialog before leaving, so it is not open on return. Without a scanned device the
  // code and id go out as empty strings.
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
      // The position counts filtered rows: with the filter m, row 0 is the first match, not the
      // first community.
      const row = shown()[i]
      if (!row) return
      // Set before the request, so the mark stays on the tapped row even if the queue is refused.
      state.marked = i
      return showQueue(row.communityCode)
    },
    scan: step(async () => {
      const scanned = await ctx.platform.scanner.scan({ onlyFromCamera: false, scanType: ['qrCode'] })
      if (!scanned || !scanned.result) return
      const { data: reply } = await ctx.api.user.getDeviceInfoByCode(scanned.result)
      // A refusal leaves the earlier device and the dialog untouched.
      if (!codeOk(reply)) return $refused(ctx.ui, reply.msg ?? '')
      const device = decode(deviceInfo, reply.data)
      if (device) {
        // The device is stored before the dialog opens, so the dialog does not open on an older
        // one.
        state.device = device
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
