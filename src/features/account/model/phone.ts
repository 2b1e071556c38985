// Mobile numbers are tested as a whole text: 11 ASCII digits beginning with 1.

/** Every number the shop accepts for an account: 1, then 3 to 9, then nine digits. */
const WIDE = /^1[3-9]\d{9}$/
/** The older range: 1, then 3, 4, 5, 7 or 8, then nine digits. */
const NARROW = /^1[34578]\d{9}$/

export type PhonePattern = 'wide' | 'narrow'

export function matchesPhone(text: string, pattern: PhonePattern = 'wide'): boolean {
  return (pattern === 'wide' ? WIDE : NARROW).test(text)
}

/** The password rules of registration and recovery, in their order: the first broken rule's text, or null. */
export function passwordProblem(loginPassword: string, surePassword: string): string | null {
  if (loginPassword.length < 5 || loginPassword.length > 10) return '密码长度最少5个字符最多10个字符'
  if (loginPassword !== surePassword) return '密码与确认密码不一致'
  return null
}
