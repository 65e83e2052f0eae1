/*
 * Runs one scenario over the receive-car and return-car pages, which can share it because both
 * offer scan and openCode; the model type is taken from getCar.
 */
import { describe, expect, it } from 'vitest'
import type { ModelOf } from '@/runtime/page'
import type getCarDef from './getCar'
import { staffApp } from './testing'

type HandOver = ModelOf<typeof getCarDef>

describe('receive-car and return-car pages', () => {
  it.each([
    ['/pages/shangHu/getCar', '/pages/shangHu/getCarMa'],
    ['/pages/shangHu/setCar', '/pages/shangHu/setCarMa'],
  ])('%s logs what it scans, sends nothing, and opens %s without a query', async (route, codePage) => {
    const t = await staffApp()
    const p = await t.open<HandOver>(route)
    // The scanner is given one result and then null, so two scans are counted while just one log
    // line carries the code.
    t.scanner.next({ result: 'TVR-YGHY-01', scanType: 'QR_CODE' }, null)
    await p.scan()
    await p.scan()
    expect(t.scanner.scans).toBe(2)
    expect(t.log.lines.filter((l) => l.includes('TVR-YGHY-01'))).toHaveLength(1)
    expect([t.http.sent, t.ui.toasts, t.ui.modals]).toEqual([[], [], []])

    p.openCode()
    await t.flush()
    expect(t.nav.calls.at(-1)).toBe(`navigateTo ${codePage}`)
  })
})
