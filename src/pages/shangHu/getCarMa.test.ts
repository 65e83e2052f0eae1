/*
 * Opens the receive code page in the staff test app and pins that its code needs no request.
 */
import { describe, expect, it } from 'vitest'
import { staffApp } from './testing'

describe('receive code page', () => {
  it('shows the fixed receive code without asking the server', async () => {
    const t = await staffApp()
    const p = await t.open<{ code: string }>('/pages/shangHu/getCarMa')
    expect(p.code).toBe('123456')
    expect(t.http.sent).toEqual([])
  })
})
