import { onScopeDispose, ref } from 'vue'
import { toast } from '@/host/feedback'
import { appGetVcode } from '@/features/account/api'
import type { VType } from '@contract/signIn'
import { matchesPhone, type PhonePattern } from '@/features/account/model/phone'

export const COUNTDOWN_SECONDS = 60
const STEP_MS = 1000

export interface SmsCodeOptions {
  vType: () => VType
  pattern: () => PhonePattern
  /** shown when the server cannot be reached */
  failureText: () => string
}

/**
 * The SMS-code request and its countdown. There is one countdown per control:
 * while a request is under way or the countdown runs, taps ask for nothing, and
 * an edit of the number only decides whether sending is allowed once it ends.
 */
export function useSmsCode(options: SmsCodeOptions) {
  /** the label; empty until the number is first edited */
  const notices = ref('')
  /** a code may be asked for now */
  const showSend = ref(false)
  /** seconds left of the countdown */
  const times = ref(COUNTDOWN_SECONDS)
  const counting = ref(false)
  let phoneNo = ''
  let requesting = false
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Every change of the phone field; emptying it (by its clear icon or by deleting) keeps the label. */
  function phoneChanged(text: string): void {
    phoneNo = text
    if (counting.value) return
    if (text === '') {
      showSend.value = false
      return
    }
    showSend.value = matchesPhone(text, options.pattern())
    notices.value = '发送验证码'
  }

  async function getVcode(): Promise<void> {
    if (!showSend.value || requesting || counting.value) return
    requesting = true
    try {
      const answer = await appGetVcode.send({ phoneNo, vType: options.vType() })
      if (answer.ok) {
        toast('验证码发送成功！')
        showSend.value = false
        counting.value = true
        countdown()
      } else if (answer.kind === 'network') {
        toast(options.failureText())
      }
    } finally {
      requesting = false
    }
  }

  function countdown(): void {
    if (times.value === 0) {
      notices.value = '获取验证码'
      times.value = COUNTDOWN_SECONDS
      counting.value = false
      showSend.value = matchesPhone(phoneNo, options.pattern())
      timer = undefined
      return
    }
    notices.value = `${times.value}秒后重新获取验证码`
    times.value--
    timer = setTimeout(countdown, STEP_MS)
  }

  // A closed page leaves no timer behind.
  onScopeDispose(() => clearTimeout(timer))

  return { notices, showSend, times, counting, phoneChanged, getVcode }
}
