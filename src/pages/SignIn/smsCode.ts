/**
 * The SMS code button of the sign-in, sign-up and VIP card application forms: the send text, or the
 * seconds left while a 60-second countdown runs. The countdown stops when its page closes.
 */
import { computed, onBeforeUnmount, reactive, readonly } from 'vue'
import { onUnload } from '@/platform/navigation'
import { toast, type GatewayAnswer } from '@/utils/http'
import { sendVerificationCode } from '@/api/member'
import { busyAction } from '@/utils/guards'
import { isMobile } from './rules'

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000

export interface Countdown {
  /** The button shows the seconds instead of the send text. */
  counting: boolean
  /** The 1000 ms timer runs (a code went out). */
  running: boolean
  seconds: number
  sendText: string
  /** A countdown has run out at least once. */
  ranOut: boolean
}

export function firstCountdown(sendText = '发送验证码'): Countdown {
  return { counting: false, running: false, seconds: COUNTDOWN_SECONDS, sendText, ranOut: false }
}

/** How a form's code button differs from the sign-in one. */
export interface SmsCodeOptions {
  /** The caption before the first code ("发送验证码" when not given). */
  sendText?: string
  /** Sends the code to a number (the member service's sign-in code when not given). */
  request?: (phone: string) => Promise<GatewayAnswer<unknown>>
  /** Checks the number before sending (true when not given); a wrong one only shows a toast. */
  checkNumber?: boolean
  /**
   * After a failed request the button is ready again at once with "重新发送" (false when not given:
   * it then keeps showing 60 s without a timer, and a tap tries again).
   */
  readyAfterFailure?: boolean
}

/** One second of the countdown: down to 0, and the tick after 0 ends it with "重新发送". */
export function tick(state: Countdown): Countdown {
  if (state.seconds > 0) return { ...state, seconds: state.seconds - 1 }
  return { counting: false, running: false, seconds: COUNTDOWN_SECONDS, sendText: '重新发送', ranOut: true }
}

/**
 * The button's state and its tap for the number `phone()` gives. `suffix` follows the seconds: "s " on
 * the sign-in page, "s" on the sign-up page. Taps while a request is out or the countdown runs send
 * nothing.
 */
export function useSmsCode(phone: () => string, suffix: string, options: SmsCodeOptions = {}) {
  const { request = sendVerificationCode, checkNumber = true, readyAfterFailure = false } = options
  const state = reactive(firstCountdown(options.sendText))
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    state.running = false
  }

  function start(): void {
    state.running = true
    timer = setInterval(() => {
      Object.assign(state, tick(state))
      if (!state.running) stop()
    }, TICK_MS)
  }

  function failed(): void {
    if (readyAfterFailure) Object.assign(state, { counting: false, seconds: COUNTDOWN_SECONDS, sendText: '重新发送' })
  }

  /** One code request per tap sequence (the shared busy action): taps while it is out send nothing. */
  const send = busyAction(async (): Promise<void> => {
    if (state.running) return
    const number = phone()
    if (checkNumber && !isMobile(number)) {
      toast('请填写正确的手机号码')
      return
    }
    state.counting = true
    try {
      const answer = await request(number)
      // Without `readyAfterFailure` a failed request leaves the countdown view at 60 s without a timer;
      // a tap starts over.
      if (answer.code !== 0) failed()
      else if (!closed && !state.running) start()
    } catch {
      // The gateway client has shown the server's message.
      failed()
    }
  })

  const close = () => {
    closed = true
    stop()
  }
  onUnload(close)
  onBeforeUnmount(close)

  const label = computed(() => (state.counting ? `${state.seconds}${suffix}` : state.sendText))
  return { state: readonly(state), label, send }
}
