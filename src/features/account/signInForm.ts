import type { Answer } from '@/common/api/call'
import type { SessionTicket } from '@contract/envelope'
import type { VType } from '@contract/signIn'
import { matchesPhone, passwordProblem, type PhonePattern } from './model/phone'

/** What a sign-in page may ask for; each page sends the ones its form shows. */
export interface SignInValues {
  phoneNo: string
  fatherPhoneNo: string
  vCode: string
  loginPassword: string
  surePassword: string
}

export type SignInField =
  | { name: keyof SignInValues; kind: 'clearable'; placeholder: string; clearLabel: string; type?: 'tel' }
  | { name: keyof SignInValues; kind: 'password'; placeholder: string; showLabel?: string }

/** The first problem with what was typed, as the toast says it; null when there is none. */
export type SignInCheck = (values: SignInValues) => string | null

/** One sign-in page (log in, quick log in, recover, register): its fields, checks and call. */
export interface SignInConfig {
  fields: readonly SignInField[]
  submitText: string
  /** run in order; the first problem is shown and nothing is sent */
  checks: readonly SignInCheck[]
  /** the call; a ticket in its answer signs the user in */
  send: (values: SignInValues) => Promise<Answer<SessionTicket | null>>
  /** a successful answer's message is shown as well */
  showMessage?: boolean
  /** the kind of code the button below the form sends (vType), where the form has it there */
  codeButton?: VType
}

export const emptySignInValues = (): SignInValues => ({ phoneNo: '', fatherPhoneNo: '', vCode: '', loginPassword: '', surePassword: '' })

// ---- the fields and checks the pages share

export const PHONE_FIELD: SignInField = { name: 'phoneNo', kind: 'clearable', type: 'tel', placeholder: '请输入手机号', clearLabel: '清除手机号' }
export const CODE_FIELD: SignInField = { name: 'vCode', kind: 'clearable', placeholder: '请输入验证码', clearLabel: '清除验证码' }
export const PASSWORD_FIELD: SignInField = { name: 'loginPassword', kind: 'password', placeholder: '请输入密码' }
export const SURE_PASSWORD_FIELD: SignInField = { name: 'surePassword', kind: 'password', placeholder: '请输入确认密码', showLabel: '显示确认密码' }

export const phoneCheck =
  (pattern?: PhonePattern): SignInCheck =>
  v =>
    matchesPhone(v.phoneNo, pattern) ? null : '手机号有误'
export const codeCheck: SignInCheck = v => (v.vCode.length !== 6 ? '验证码长度6位字符' : null)
export const passwordsCheck: SignInCheck = v => passwordProblem(v.loginPassword, v.surePassword)

/** The first problem the checks find, or null. */
export function firstProblem(checks: readonly SignInCheck[], values: SignInValues): string | null {
  for (const check of checks) {
    const problem = check(values)
    if (problem) return problem
  }
  return null
}
