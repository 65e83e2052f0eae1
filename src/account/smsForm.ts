// The phone + password + SMS code form shared by registration and password reset: its checks, the
// code request and the submit with its busy flag.
import { reactive } from 'vue'
import type { PageCtx } from '@/runtime/page'
import { url } from '@/runtime/url'
import { codeOk, type ServiceReply } from '@/common/envelope'
import { $msg, $refused } from '@/common/helpers'
import { step } from '@/common/step'
import { toastSuccess } from '@/common/toasts'
import { createCodeControl, type CodeControl } from './codeControl'
import { MOVE_ON_MS } from './loginForm'
import { fieldSetter } from '@/common/fieldSetter'

export const PHONE_WRONG = '手机号不正确'

export interface SmsFormState {
  phoneData: string
  passData: string
  verCode: string
  isRotate: boolean
  code: CodeControl
}

/** The first failing check's toast, or undefined. */
export function smsFormError(state: Pick<SmsFormState, 'phoneData' | 'passData' | 'verCode'>): string | undefined {
  if (state.phoneData.length !== 11) return PHONE_WRONG
  if (state.passData.length < 6) return '密码不正确'
  if (state.verCode.length !== 6) return '验证码不正确'
  return undefined
}

export interface SmsFormOptions {
  /** `sendSms` type: 2 registration, 3 password reset */
  smsType: 2 | 3
  codeLabel?: string
  codeSeconds?: number
  /** ms after a code request at which the countdown is stopped, whatever the reply */
  stopCodeAfter?: number
  /** the countdown starts again when the submit's reply comes */
  restartCodeOnSubmit?: boolean
  successText: string
  submit: (form: { phone: string; password: string; code: string }) => ServiceReply
}

export function createSmsForm(ctx: PageCtx, options: SmsFormOptions) {
  const state: SmsFormState = reactive({
    phoneData: '',
    passData: '',
    verCode: '',
    isRotate: false,
    code: createCodeControl(ctx.timers, { label: options.codeLabel, seconds: options.codeSeconds }),
  })

  const requestCode = step(async () => {
    if (state.phoneData.length !== 11) return $msg(ctx.ui, PHONE_WRONG)
    const sent = ctx.api.user.sendSms({ phone: state.phoneData, type: options.smsType })
    const stopAfter = options.stopCodeAfter
    if (stopAfter !== undefined) ctx.timers.setTimeout(() => state.code.stop(), stopAfter)
    const reply = await sent
    state.code.start()
    if (!codeOk(reply.data)) $refused(ctx.ui, reply.data.msg ?? '')
  })

  // a failed transfer leaves the button ready again
  const submit = step(async () => {
    if (state.isRotate) return
    const error = smsFormError(state)
    if (error) return $msg(ctx.ui, error)
    state.isRotate = true
    let reply
    try {
      reply = await options.submit({ phone: state.phoneData, password: state.passData, code: state.verCode })
    } finally {
      state.isRotate = false
    }
    if (options.restartCodeOnSubmit) state.code.start()
    if (!codeOk(reply.data)) return $refused(ctx.ui, reply.data.msg ?? '')
    toastSuccess(ctx.ui, options.successText)
    ctx.timers.setTimeout(() => void ctx.nav.reLaunch(url('/pages/login/login')), MOVE_ON_MS)
  })

  return { state, requestCode, submit, setField: fieldSetter(state) }
}
