// Password reset: a new password for the account, proven by the SMS code sent to its number.
import { definePage } from '@/runtime/page'
import { createSmsForm } from '@/account/smsForm'

export default definePage((ctx) => {
  const form = createSmsForm(ctx, {
    smsType: 3,
    codeLabel: '获取重置码',
    codeSeconds: 30,
    restartCodeOnSubmit: true,
    successText: '密码重置成功',
    submit: (data) => ctx.api.user.forgotPassword(data),
  })

  return { state: form.state, requestCode: form.requestCode, reset: form.submit, setField: form.setField }
})
