// The get-code control of the account input field: its label, its countdown and the start/stop
// signals the pages send. Kept apart from the view so a test can drive it with fake timers.
import { reactive } from 'vue'
import type { Timers } from '@/runtime/page'

export const DEFAULT_CODE_LABEL = '获取验证码'
export const DEFAULT_CODE_SECONDS = 60

export interface CodeControl {
  readonly label: string
  readonly seconds: number
  /** seconds left while counting down, 0 otherwise */
  remaining: number
  running: boolean
  /** starts the countdown; ignored while one runs */
  start(): void
  /** ends the countdown at once and offers the control again */
  stop(): void
}

export function createCodeControl(
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>,
  options: { label?: string; seconds?: number } = {},
): CodeControl {
  let tick: number | undefined
  const control: CodeControl = reactive({
    label: options.label ?? DEFAULT_CODE_LABEL,
    seconds: options.seconds ?? DEFAULT_CODE_SECONDS,
    remaining: 0,
    running: false,
    start() {
      if (control.running) return
      control.running = true
      control.remaining = control.seconds
      tick = timers.setInterval(() => {
        control.remaining -= 1
        if (control.remaining <= 0) control.stop()
      }, 1000)
    },
    stop() {
      timers.clearInterval(tick)
      tick = undefined
      control.running = false
      control.remaining = 0
    },
  })
  return control
}

/** What the control shows: its label when ready, the seconds left while counting down. */
export function codeControlText(control: Pick<CodeControl, 'label' | 'running' | 'remaining'>): string {
  return control.running ? `${control.remaining}秒后重新获取` : control.label
}
