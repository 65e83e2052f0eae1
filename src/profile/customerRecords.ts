// The customer's own records kept on the service server (cars, parking spaces): the list page that
// shows and deletes them and the add page that saves a new one. Both kinds work the same way.
import { reactive } from 'vue'
import type { PageCtx } from '@/runtime/page'
import { codeOk, type ServiceReply } from '@/common/envelope'
import { $msg, noMultipleClicks, $refused } from '@/common/helpers'
import { step } from '@/common/step'
import { toastSuccess } from '@/common/toasts'
import { fieldSetter } from '@/common/fieldSetter'
import { decode, entries, v } from '@/common/api/records/fields'

/** how long the success toast stays before the add page goes back */
export const BACK_AFTER_MS = 1000

export function createRecordList<S extends v.GenericSchema<unknown, { id: number | string }>>(
  ctx: PageCtx,
  ops: { record: S; load: () => ServiceReply; remove: (id: number | string) => ServiceReply },
) {
  type T = v.InferOutput<S>
  const state = reactive({ list: [] as T[], nums: 0 }) as { list: T[]; nums: number }

  const load = step(async () => {
    const reply = await ops.load()
    // the reply's code is not looked at; a reply without a list leaves the page as it was
    const list = decode(entries(ops.record), reply.data.data)
    if (!list) return
    state.list = list
    state.nums = list.length
  })

  const remove = step(async (item: T) => {
    const reply = await ops.remove(item.id)
    if (!codeOk(reply.data)) return $refused(ctx.ui, reply.data.msg ?? '')
    $msg(ctx.ui, '删除成功')
    await load()
  })

  return { state, load, remove }
}

/** The required fields of a form in the order they are checked, each with its toast. */
export type RequiredFields<F> = ReadonlyArray<readonly [keyof F, string]>

export function createRecordForm<F extends Record<string, unknown>>(
  ctx: PageCtx,
  initial: F,
  required: RequiredFields<F>,
  send: (form: F) => ServiceReply,
) {
  const form = reactive({ ...initial }) as F

  // a failed transfer keeps the entered values for a new try
  const save = step(async () => {
    const missing = required.find(([field]) => form[field] === '')
    if (missing) return $msg(ctx.ui, missing[1])
    const reply = await send({ ...form })
    if (!codeOk(reply.data)) return $refused(ctx.ui, reply.data.msg ?? '')
    toastSuccess(ctx.ui, '添加成功')
    ctx.timers.setTimeout(() => void ctx.nav.navigateBack(), BACK_AFTER_MS)
  })

  return { form, save: noMultipleClicks(save, ctx.timers), setField: fieldSetter(form) }
}
