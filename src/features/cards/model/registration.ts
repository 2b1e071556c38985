// The checks of the referral landing page's registration, in their order.
import { matchesPhone, passwordProblem } from '@/features/account/model/phone'

export interface LandingForm {
  phoneNo: string
  vCode: string
  loginPassword: string
  surePassword: string
  checked: boolean
}

/** The text of the first failing check, or null when the form may be sent. */
export function registrationProblem(form: LandingForm): string | null {
  if (!matchesPhone(form.phoneNo)) return '手机号有误'
  if (form.vCode.length !== 6) return '验证码长度6位字符'
  const problem = passwordProblem(form.loginPassword, form.surePassword)
  if (problem) return problem
  if (!form.checked) return '请阅读并确认用户协议！'
  return null
}
