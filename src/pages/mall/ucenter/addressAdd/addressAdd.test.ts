/*
 * Takes the address form from loading through its field checks and the region picker to saving.
 * The openForm helper scripts the replies and puts the form above the list, so a successful save
 * shows as the form leaving the stack. save is not awaited; tests flush first, then read the
 * toasts, the recorded save requests and the routes.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import { FORM, home, LIST } from '../address/testing'
import type formDef from './addressAdd'

type FormPage = ModelOf<typeof formDef>

describe('address form', () => {
  // Without an id the form opens for a new address. With one, detail is the whole reply to the
  // lookup, so a test can pass a refusal or a reply without data.
  async function openForm(id?: string, detail: unknown = { errno: 0, data: home }) {
    const t = await createTestApp()
    t.http.on('GET', '/shop/address/detail', { data: detail })
    t.http.on('POST', '/shop/address/save', { data: { errno: 0, data: 9 } })
    // The list page loads at each showing, both when it is opened below the form and when a save
    // returns to it, so it needs a reply as well.
    t.http.on('GET', '/shop/address/list', { data: { errno: 0, data: { list: [] } } })
    await t.open(LIST)
    const p = await t.open<FormPage>(id === undefined ? FORM : `${FORM}?id=${id}`)
    return { t, p }
  }
  const saves = (t: Awaited<ReturnType<typeof openForm>>['t']) => t.http.sent.filter((r) => r.url.endsWith('/address/save'))

  // Each row fills one field more than the row before, and the toast names the next one missing.
  // Several fields are still empty in the first rows, so the single toast shows that checking
  // stops at the first gap.
  it.each([
    [{}, '请输入姓名'],
    [{ name: '李四' }, '请输入手机号码'],
    [{ name: '李四', tel: '1' }, '请输入省市区'],
    [{ name: '李四', tel: '1', areaCode: '110101' }, '请输入详细地址'],
  ])('checks in order: %j shows only %s', async (fields, toast) => {
    const { t, p } = await openForm()
    Object.assign(p.state.address, fields)
    p.save()
    await t.flush()
    expect(t.ui.toasts.map((x) => x.title)).toEqual([toast])
    expect(t.ui.toasts[0]).toMatchObject({ icon: 'none', position: 'bottom' })
    expect(saves(t)).toHaveLength(0)
  })

  it('loads an existing address, edits it, sends the nine fields and goes back to the list', async () => {
    const { t, p } = await openForm('3')
    expect(p.state.address).toMatchObject({ id: 3, name: '张三', areaCode: '110101' })
    p.setField('addressDetail', '新地址8号')
    p.toggleDefault()
    p.save()
    await t.flush()
    // The whole address is sent, not just the edits: home with its two changed values, isDefault
    // having been toggled from true.
    expect(saves(t)[0].data).toEqual({ ...home, addressDetail: '新地址8号', isDefault: false })
    expect(t.nav.routes()).toEqual([LIST])
  })

  it('a slow save is sent once however often 保存 is tapped', async () => {
    const { t, p } = await openForm('3')
    // The request never gets an answer, so the first save is still open at the second tap.
    t.http.on('POST', '/shop/address/save', 'hang')
    p.save()
    // The pause sets the second tap well apart from the first, so it is not merely a quick double
    // tap.
    await t.timers.advance(1000)
    p.save()
    await t.flush()
    expect(saves(t)).toHaveLength(1)
  })

  it('a refused save shows errmsg and stays', async () => {
    const { t, p } = await openForm('3')
    t.http.on('POST', '/shop/address/save', { data: { errno: 402, errmsg: '参数不对' } })
    p.save()
    await t.flush()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['参数不对'])
    expect(t.nav.routes()).toEqual([LIST, FORM])
  })

  it.each([
    ['a refusal', { errno: 1, errmsg: 'x' }],
    ['no data', { errno: 0 }],
  ])('after %s the form stays empty and saves as a new address', async (_, detail) => {
    // The page is opened with id 3 but gets no address. The 0 sent below shows that the saved id
    // comes from the form's address, not from the query.
    const { t, p } = await openForm('3', detail)
    expect(p.state.address.name).toBe('')
    Object.assign(p.state.address, { name: '李四', tel: '1', areaCode: '110101', addressDetail: 'x' })
    p.save()
    await t.flush()
    expect(saves(t)[0].data).toMatchObject({ id: 0 })
  })

  it('the picker writes the address only on 确定; the mask closes it untouched', async () => {
    const { p } = await openForm('3')
    await p.openRegion()
    // The loaded address already has all three levels, so the picker opens complete and at the
    // third.
    expect(p.state).toMatchObject({ openSelectRegion: true, regionType: 3, selectRegionDone: true })
    p.chooseLevel(1)
    // Picks a province without confirming; the picker keeps it to itself and the address still
    // reads 北京市 after closing.
    p.chooseRegion({ code: '130000', name: '河北省' })
    p.closeRegion()
    expect(p.state.address).toMatchObject({ province: '北京市', areaCode: '110101' })
    await p.openRegion()
    // Reopening starts from the address again: 110000, not the 130000 picked before the mask
    // closed it.
    expect(p.state.selectRegionList[0].code).toBe('110000')
    p.chooseLevel(1)
    p.chooseRegion({ code: '130000', name: '河北省' })
    p.chooseRegion({ code: '130100', name: '石家庄市' })
    p.confirmRegion()
    // Only province and city are chosen so far, so confirming does not close the picker.
    expect(p.state.openSelectRegion).toBe(true)
    // The list now holds the districts of 130100; its first entry is 长安区 with code 130102, and
    // that code becomes the areaCode.
    p.chooseRegion(p.state.regionList[0])
    p.confirmRegion()
    expect(p.state.openSelectRegion).toBe(false)
    expect(p.state.address).toMatchObject({ province: '河北省', city: '石家庄市', county: '长安区', areaCode: '130102' })
  })
})
