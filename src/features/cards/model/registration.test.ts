/*
 * Checks the landing form's rules through the one function that returns the first failing text or
 * null. Each case spreads a few changes over a form that passes, so the expected text shows which
 * check fired. No page is mounted; the password and phone rules are exercised through the same
 * function.
 */
import { describe, expect, it } from 'vitest'
import { registrationProblem, type LandingForm } from './registration'

const good: LandingForm = {
  phoneNo: '13800138000',
  vCode: '123456',
  loginPassword: 'abcde',
  surePassword: 'abcde',
  checked: true,
}

describe('landing-page registration checks', () => {
  // The first row breaks phone, code and tick at once and still reports the phone, which fixes
  // that check as the first. The password length rows change both password fields together, so the
  // repetition matches and only the length is wrong.
  it.each([
    ['a 10-digit number, whatever else is wrong', { phoneNo: '1380013800', vCode: '', checked: false }, '手机号有误'],
    ['a number beginning 12', { phoneNo: '12800138000' }, '手机号有误'],
    ['a 5-character code', { vCode: '12345' }, '验证码长度6位字符'],
    ['a 7-character code', { vCode: '1234567' }, '验证码长度6位字符'],
    ['a 4-character password', { loginPassword: 'abcd', surePassword: 'abcd' }, '密码长度最少5个字符最多10个字符'],
    ['an 11-character password', { loginPassword: 'abcdefghijk', surePassword: 'abcdefghijk' }, '密码长度最少5个字符最多10个字符'],
    ['a different repetition', { surePassword: 'abcdf' }, '密码与确认密码不一致'],
    ['no tick', { checked: false }, '请阅读并确认用户协议！'],
  ])('refuses %s', (_, change, text) => {
    expect(registrationProblem({ ...good, ...change })).toBe(text)
  })

  // Ten characters is the longest password accepted; the valid form's 'abcde' already covers the
  // shortest, five.
  it.each([
    ['16x numbers', { phoneNo: '16612345678' }],
    ['19x numbers', { phoneNo: '19912345678' }],
    ['a 10-character password', { loginPassword: 'abcdefghij', surePassword: 'abcdefghij' }],
  ])('lets %s through', (_, change) => {
    expect(registrationProblem({ ...good, ...change })).toBeNull()
  })
})
