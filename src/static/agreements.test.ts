import { describe, it, expect } from 'vitest'
import { registrationAgreement, privacyPolicy } from './agreements'

describe.each([
  ['registration agreement', registrationAgreement, '平台注册服务协议'],
  ['privacy policy', privacyPolicy, '平台隐私政策'],
])('the %s', (_, text, words) => {
  it('is titled by the product name in Chinese quotation marks', () => {
    expect(text.title).toBe(`“菽野鲜仓”${words}`)
  })

  it('has "<BR/>" as its only markup, after every line', () => {
    expect(text.content.endsWith('<BR/>')).toBe(true)
    expect(text.content.replace(/<BR\/>/g, '')).not.toMatch(/[<>]/)
  })
})
