/*
 * Runs one set of tests against two pairs of pages, cars and parking spaces, each pair being a
 * list page and its add form. The `kinds` table supplies what differs: routes, service paths,
 * field names and messages. The list tests cover loading at each showing and deleting with a
 * reload, and the form tests cover required fields, double taps, refusals and the timed return to
 * the list. A page of either kind therefore has to keep the same state and method names.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/app'
import type { PageModel } from '@/runtime/page'

/**
 * The part of the model that both list pages share; `nums` has to follow the length of `list`,
 * down to 0.
 */
interface ListPage extends PageModel {
  state: { list: Array<{ id: number }>; nums: number }
  remove(item: { id: number }): Promise<void>
  add(): void
}

interface FormPage extends PageModel {
  state: { form: Record<string, unknown> }
  save(): void
  setField(field: string, value: unknown): void
}

/**
 * `as const` keeps the pairs in `required` as fixed tuples, so the tests can take them apart by
 * position. `delPath` ends in a slash because the record id is appended to it, and the order
 * within `required` is the order in which the form must complain.
 */
const kinds = [
  {
    name: 'cars',
    list: '/pages/user/center/myCar',
    add: '/pages/user/center/addMyCar',
    listPath: '/api/user/household/myCarList',
    delPath: '/api/user/household/delCarInfo/',
    addPath: '/api/user/household/addMyCar',
    // the two required fields, in the order they are checked
    required: [
      ['carNumber', '车牌号不能为空'],
      ['carColor', '车颜色不能为空'],
    ],
    optional: 'carBrand',
    record: { id: 7, carNumber: '沪A12345', carColor: '白色', carBrand: '大众', carModel: 2 },
  },
  {
    name: 'parking spaces',
    list: '/pages/user/center/myParking',
    add: '/pages/user/center/addMyParking',
    listPath: '/api/user/household/myParkingList',
    delPath: '/api/user/household/delParking/',
    addPath: '/api/user/household/addMyParking',
    required: [
      ['community', '小区不能为空'],
      ['address', '车位地址不能为空'],
    ],
    optional: 'storey',
    record: { id: 7, community: '阳光花园', storey: 'B1', address: 'B1-023' },
  },
] as const

describe.each(kinds)('$name', (kind) => {
  it('lists the records at each showing and keeps the list when a reply has none', async () => {
    const t = await createTestApp()
    t.http.on('POST', kind.listPath, { data: { code: 200, data: [kind.record, { ...kind.record, id: 8 }] } })
    const page = await t.open<ListPage>(kind.list)
    expect(page.state.nums).toBe(2)

    // From here the list path answers with a failure and no data, so the reload on coming back
    // must leave records 7 and 8 in place.
    t.http.on('POST', kind.listPath, { data: { code: 500, msg: 'x' } })
    page.add()
    await t.flush()
    expect(t.nav.routes()).toEqual([kind.list, kind.add])
    await t.back()
    expect(t.http.sent.filter((r) => r.url === kind.listPath)).toHaveLength(2)
    expect(page.state.list.map((r) => r.id)).toEqual([7, 8])
  })

  it('deletes at once and reloads, down to the empty list; a refusal shows its msg', async () => {
    const t = await createTestApp()
    t.http.on('POST', kind.listPath, { data: { code: 200, data: [kind.record] } })
    const page = await t.open<ListPage>(kind.list)

    // `once` limits the refusal to a single request, so the second removal gets the success
    // registered below. The record must survive the refusal, because the second removal takes it
    // from the list again.
    t.http.on('POST', `${kind.delPath}7`, { data: { code: 500, msg: '记录不存在' } }, { once: true })
    await page.remove(page.state.list[0])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '记录不存在', icon: 'none' })

    t.http.on('POST', `${kind.delPath}7`, { data: { code: '200' } })
    // The empty list is registered before the removal, which reloads within the same call; only
    // that reload can bring `nums` to 0.
    t.http.on('POST', kind.listPath, { data: { code: 200, data: [] } })
    await page.remove(page.state.list[0])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none', position: 'bottom' })
    expect(page.state).toMatchObject({ list: [], nums: 0 })
  })

  // The first save finds both fields empty and names only the first. After two spaces are entered
  // there, that field counts as filled, so the second save complains about the other one.
  it('checks the required fields in order and sends nothing while one is empty', async () => {
    const t = await createTestApp()
    const page = await t.open<FormPage>(kind.add)
    const [[first, firstToast], [, secondToast]] = kind.required
    page.save()
    // Repeated saves close together are taken as one, so the clock has to move on before the next
    // save can have an effect.
    await t.timers.advance(1000)
    page.setField(first, '  ')
    page.save()
    await t.timers.advance(1000)
    expect(t.ui.toasts.map((x) => x.title)).toEqual([firstToast, secondToast])
    expect(t.http.sent).toEqual([])
  })

  it('sends the fields as entered, once for two quick taps, and goes back 1000 ms after success', async () => {
    const t = await createTestApp()
    t.http.on('POST', kind.listPath, { data: { code: 200, data: [] } })
    // The list page is opened first so that the form has a page to go back to.
    await t.open(kind.list)
    const page = await t.open<FormPage>(kind.add)
    t.http.on('POST', kind.addPath, { data: { code: '200' } })
    for (const [field] of kind.required) page.setField(field, ' x ')
    page.save()
    page.save()
    await t.flush()
    const sent = t.http.sent.filter((r) => r.url === kind.addPath)
    expect(sent).toHaveLength(1)
    // The spaces around x are sent unchanged, and the optional field, which was never touched,
    // goes along as an empty text rather than being left out.
    expect(sent[0].data).toMatchObject({ [kind.required[0][0]]: ' x ', [kind.required[1][0]]: ' x ', [kind.optional]: '' })
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success', position: 'bottom' })
    await t.timers.advance(999)
    expect(t.nav.routes()).toEqual([kind.list, kind.add])
    await t.timers.advance(1)
    await t.flush()
    expect(t.nav.routes()).toEqual([kind.list])
  })

  it("keeps the form after the server's refusal", async () => {
    const t = await createTestApp()
    const page = await t.open<FormPage>(kind.add)
    t.http.on('POST', kind.addPath, { data: { code: 500, msg: '已存在' } })
    for (const [field] of kind.required) page.setField(field, 'v')
    page.save()
    await t.flush()
    expect(t.ui.toasts.at(-1)?.title).toBe('已存在')
    // Waiting well past the 1000 ms of a success shows that a refusal schedules no return; the
    // entered values stay for another try.
    await t.timers.advance(2000)
    expect(t.nav.routes()).toEqual([kind.add])
    expect(page.state.form[kind.required[0][0]]).toBe('v')
  })
})
