/*
 * Checks the delivery address list and the address form in the test app over scripted replies,
 * following state, stored choice, routes and sent requests. The list behaves differently when the
 * checkout lies directly beneath it, so those tests open the checkout first. The form is opened on
 * top of the list, which gives a successful save a page to return to. Taps that start work without
 * handing back a promise are followed by a flush before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import type listDef from './address'
import type formDef from '../addressAdd/addressAdd'

type ListPage = ModelOf<typeof listDef>
type FormPage = ModelOf<typeof formDef>

const LIST = '/pages/mall/ucenter/address/address'
const FORM = '/pages/mall/ucenter/addressAdd/addressAdd'
/**
 * Holds exactly the nine fields a save sends, so it serves as a server record and as the expected
 * request body.
 */
const home = {
  id: 3,
  name: '张三',
  tel: '13800138000',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  areaCode: '110101',
  addressDetail: '幸福路1号',
  isDefault: true,
}
const work = { ...home, id: 4, addressDetail: '工作路2号', isDefault: false }

/**
 * The stored id 4 lets a test tell whether the chosen address was kept, replaced or removed.
 */
async function appWithList(list: unknown[] = [home, work]) {
  const t = await createTestApp({ storage: { addressId: 4 } })
  t.http.on('GET', '/shop/address/list', { data: { errno: 0, data: { list } } })
  return t
}

describe('address list', () => {
  it('loads at every showing and treats a reply without data as empty; a refusal keeps the list', async () => {
    const t = await appWithList()
    const p = await t.open<ListPage>(LIST)
    expect(p.state.addressList.map((a) => a.id)).toEqual([3, 4])
    // A refusal returns before the list is assigned, so both rows stay.
    t.http.on('GET', '/shop/address/list', { data: { errno: 1, errmsg: 'x' } })
    await p.onShow()
    expect(p.state.addressList).toHaveLength(2)
    // A success without data is different from a refusal: it replaces the list with an empty one.
    t.http.on('GET', '/shop/address/list', { data: { errno: 0 } })
    await p.onShow()
    expect(p.state.addressList).toEqual([])
  })

  it('opened from elsewhere, a row and 新建 open the form with their id and store nothing', async () => {
    const t = await appWithList()
    const p = await t.open<ListPage>(LIST)
    // The form opened for id 3 asks for its record while loading, so the reply must be ready
    // before the tap.
    t.http.on('GET', '/shop/address/detail', { data: { errno: 0, data: home } })
    p.choose(3)
    await t.flush()
    expect(t.nav.routes()).toEqual([LIST, FORM])
    // The id travels in the url and arrives as text.
    expect(t.pages()[1].query).toEqual({ id: '3' })
    await t.back()
    p.add()
    await t.flush()
    expect(t.pages()[1].query).toEqual({ id: '0' })
    // Without the checkout beneath the list neither tap writes the choice, so the initial 4 is
    // still there.
    expect(t.storage.get('addressId')).toBe(4)
  })

  describe('from the checkout', () => {
    async function fromCheckout() {
      const t = await appWithList()
      t.http.on('GET', '/shop/cart/checkout', { data: { errno: 0, data: {} } })
      // The checkout has to be opened just before the list, because only the page directly beneath
      // counts.
      await t.open('/pages/mall/checkout/checkout')
      const p = await t.open<ListPage>(LIST)
      return { t, p }
    }

    it('a tap on an address stores its id and goes back at once', async () => {
      const { t, p } = await fromCheckout()
      p.choose(3)
      await t.flush()
      // The tapped 3 has replaced the stored 4, and no form was opened on the way back.
      expect(t.storage.get('addressId')).toBe(3)
      expect(t.nav.routes()).toEqual(['/pages/mall/checkout/checkout'])
    })

    it('新建 stores 0 and opens an empty form', async () => {
      const { t, p } = await fromCheckout()
      p.add()
      await t.flush()
      // Id 0 is stored too, but it names no existing address, so the page goes on to the form
      // instead of back.
      expect(t.storage.get('addressId')).toBe(0)
      expect(t.nav.routes()).toEqual(['/pages/mall/checkout/checkout', LIST, FORM])
      expect(t.top<FormPage>().state.address.id).toBe(0)
    })
  })

  it('a declined delete sends nothing', async () => {
    const t = await appWithList()
    const p = await t.open<ListPage>(LIST)
    t.ui.answerModals(false)
    await p.remove(home)
    expect(t.http.sent.some((r) => r.url.endsWith('/address/delete'))).toBe(false)
  })

  it('deleting asks first; a success reloads and forgets the chosen address, a refusal changes nothing', async () => {
    const t = await appWithList()
    const p = await t.open<ListPage>(LIST)
    // Answers one delete only; the registration further down covers the second.
    t.http.on('POST', '/shop/address/delete', { data: { errno: 1, errmsg: '失败' } }, { once: true })
    await p.remove(home)
    expect(t.ui.modals.at(-1)).toMatchObject({ content: '确定要删除地址？' })
    // After the refusal the choice is untouched, and the list is not fetched again.
    expect(t.storage.get('addressId')).toBe(4)

    t.http.on('POST', '/shop/address/delete', { data: { errno: 0 } })
    // The shorter list is registered before the delete, because a successful delete reloads at
    // once.
    t.http.on('GET', '/shop/address/list', { data: { errno: 0, data: { list: [work] } } })
    await p.remove(home)
    expect(t.http.sent.filter((r) => r.url.endsWith('/address/delete')).at(-1)?.data).toEqual({ id: 3 })
    expect(p.state.addressList).toEqual([work])
    // The stored choice was 4 and the deleted address is 3; the key is removed all the same.
    expect(t.storage.get('addressId')).toBeUndefined()
  })
})

describe('address form', () => {
  // Leaving out the id opens the form without a query, as a new address. The detail argument
  // scripts refusals and missing data.
  async function openForm(id?: string, detail: unknown = { errno: 0, data: home }) {
    const t = await createTestApp()
    t.http.on('GET', '/shop/address/detail', { data: detail })
    t.http.on('POST', '/shop/address/save', { data: { errno: 0, data: 9 } })
    t.http.on('GET', '/shop/address/list', { data: { errno: 0, data: { list: [] } } })
    await t.open(LIST)
    const p = await t.open<FormPage>(id === undefined ? FORM : `${FORM}?id=${id}`)
    return { t, p }
  }
  const saves = (t: Awaited<ReturnType<typeof openForm>>['t']) => t.http.sent.filter((r) => r.url.endsWith('/address/save'))

  // Each row fills one field more than the row before, so the toast moves on to the next missing
  // one. With name and tel set, the blank areaCode of 0 brings up 请输入省市区.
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
    // The loaded true becomes 0 in the form, and the save turns that into the false expected
    // below.
    p.toggleDefault()
    p.save()
    await t.flush()
    expect(saves(t)[0].data).toEqual({ ...home, addressDetail: '新地址8号', isDefault: false })
    expect(t.nav.routes()).toEqual([LIST])
  })

  it('a slow save is sent once however often 保存 is tapped', async () => {
    const { t, p } = await openForm('3')
    // The save never gets an answer, so the page still counts as saving when the second tap comes.
    t.http.on('POST', '/shop/address/save', 'hang')
    p.save()
    // The clock moves on a second between the taps, so they are not one quick double tap.
    await t.timers.advance(1000)
    p.save()
    await t.flush()
    expect(saves(t)).toHaveLength(1)
  })

  it('a refused save shows errmsg and stays', async () => {
    const { t, p } = await openForm('3')
    // Replaces the successful save reply that openForm registered.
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
    const { t, p } = await openForm('3', detail)
    expect(p.state.address.name).toBe('')
    Object.assign(p.state.address, { name: '李四', tel: '1', areaCode: '110101', addressDetail: 'x' })
    p.save()
    await t.flush()
    // The id sent is that of the address in the form, which is still 0, not the 3 from the url.
    expect(saves(t)[0].data).toMatchObject({ id: 0 })
  })

  it('the picker writes the address only on 确定; the mask closes it untouched', async () => {
    const { p } = await openForm('3')
    await p.openRegion()
    expect(p.state).toMatchObject({ openSelectRegion: true, regionType: 3, selectRegionDone: true })
    p.chooseLevel(1)
    p.chooseRegion({ code: '130000', name: '河北省' })
    p.closeRegion()
    // Picks are kept in the picker's own state, so closing it leaves the address as it was.
    expect(p.state.address).toMatchObject({ province: '北京市', areaCode: '110101' })
    await p.openRegion()
    // Reopening starts from the address again: 北京市 is back in the first slot and the abandoned
    // 130000 is gone.
    expect(p.state.selectRegionList[0].code).toBe('110000')
    p.chooseLevel(1)
    p.chooseRegion({ code: '130000', name: '河北省' })
    p.chooseRegion({ code: '130100', name: '石家庄市' })
    p.confirmRegion()
    // Without a county there is nothing to confirm, so the picker stays open.
    expect(p.state.openSelectRegion).toBe(true)
    p.chooseRegion(p.state.regionList[0])
    p.confirmRegion()
    expect(p.state.openSelectRegion).toBe(false)
    expect(p.state.address).toMatchObject({ province: '河北省', city: '石家庄市', county: '长安区', areaCode: '130102' })
  })
})
