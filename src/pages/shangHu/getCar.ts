// Receive-car page: a scan (logged only) and the way to the receive code.
import { definePage } from '@/runtime/page'
import { url } from '@/runtime/url'
import { scanToLog } from '@/merchant/staffPage'

export default definePage((ctx) => ({
  scan: () => scanToLog(ctx),
  openCode() {
    void ctx.nav.navigateTo(url('/pages/shangHu/getCarMa'))
  },
}))
