/*
 * Checks the address list in its two roles, which the page tells apart by the page directly below
 * it on the stack. Above the checkout a tapped row is stored and the list closes; elsewhere it
 * opens the form and storage is left alone. Tests start with addressId 4 stored, then follow
 * storage, page stack and requests, scripting replies again between steps to change what a later
 * load or delete gets.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { ModelOf } from '@/runtime/page'
import { FORM, home, LIST } from './testing'
import type listDef from './address'
import type formDef from '../addressAdd/addressAdd'

type ListPage = ModelOf<typeof listDef>

type FormPage = ModelOf<typeof formDef>

const work = { ...home, id: 4, addressDetail: '工作路2号', isDefault: false }

async function appWithList(list: unknown[] = [home, work]) {
  // 4 is the id of work, while the tests choose or delete home with id 3, so a change to the
  // stored value can be seen.
  const t = await createTestApp({ storage: { addressId: 4 } })
  t.http.on('GET', '/shop/address/list', { data: { errno: 0, data: { list } } })
  return t
}

describe('address list', () => {
  it('loads at every showing and treats a reply without data as empty; a refusal keeps the list', async () => {
    const t = await appWithList()
    const p = await t.open<ListPage>(LIST)
    expect(p.state.addressList.map((a) => a.id)).toEqual([3, 4])
    // A refusal returns before the list is written, so both rows stay. The later errno 0 without
    // data counts as an accepted, empty list.
    t.http.on('GET', '/shop/address/list', { data: { errno: 1, errmsg: 'x' } })
    await p.onShow()
    expect(p.state.addressList).toHaveLength(2)
    t.http.on('GET', '/shop/address/list', { data: { errno: 0 } })
    await p.onShow()
    expect(p.state.addressList).toEqual([])
  })

  it('opened from elsewhere, a row and 新建 open the form with their id and store nothing', async () => {
    const t = await appWithList()
    const p = await t.open<ListPage>(LIST)
    t.http.on('GET', '/shop/address/detail', { data: { errno: 0, data: home } })
    p.choose(3)
    // choose starts the navigation without returning a promise, so the test has to flush before it
    // looks at the stack.
    await t.flush()
    expect(t.nav.routes()).toEqual([LIST, FORM])
    // Query values travel in the URL, so the number 3 arrives as text.
    expect(t.pages()[1].query).toEqual({ id: '3' })
    await t.back()
    p.add()
    await t.flush()
    expect(t.pages()[1].query).toEqual({ id: '0' })
    // No checkout lies below the list, so neither the row nor the new address touched the stored
    // 4.
    expect(t.storage.get('addressId')).toBe(4)
  })

  describe('from the checkout', () => {
    async function fromCheckout() {
      const t = await appWithList()
      t.http.on('GET', '/shop/cart/checkout', { data: { errno: 0, data: {} } })
      // Opened first so that it lies directly below the list, which is the position the page
      // examines.
      await t.open('/pages/mall/checkout/checkout')
      const p = await t.open<ListPage>(LIST)
      return { t, p }
    }

    it('a tap on an address stores its id and goes back at once', async () => {
      const { t, p } = await fromCheckout()
      p.choose(3)
      await t.flush()
      expect(t.storage.get('addressId')).toBe(3)
      expect(t.nav.routes()).toEqual(['/pages/mall/checkout/checkout'])
    })

    it('新建 stores 0 and opens an empty form', async () => {
      const { t, p } = await fromCheckout()
      p.add()
      await t.flush()
      // Like a chosen row, 0 is stored, but it does not go back: the form opens above the list and
      // the checkout stays at the bottom.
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
    // Answers the first delete only.
    t.http.on('POST', '/shop/address/delete', { data: { errno: 1, errmsg: '失败' } }, { once: true })
    await p.remove(home)
    expect(t.ui.modals.at(-1)).toMatchObject({ content: '确定要删除地址？' })
    // The refused delete ends before storage or the list is touched.
    expect(t.storage.get('addressId')).toBe(4)

    t.http.on('POST', '/shop/address/delete', { data: { errno: 0 } })
    t.http.on('GET', '/shop/address/list', { data: { errno: 0, data: { list: [work] } } })
    await p.remove(home)
    expect(t.http.sent.filter((r) => r.url.endsWith('/address/delete')).at(-1)?.data).toEqual({ id: 3 })
    expect(p.state.addressList).toEqual([work])
    // Before this delete the key held 4, not the deleted 3: a successful delete drops the key
    // whichever address it named.
    expect(t.storage.get('addressId')).toBeUndefined()
  })
})
