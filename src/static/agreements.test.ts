/*
 * Checks the form of the legal texts rather than their full wording: the titles, the line-break
 * tag as the only markup, and the operator's name in the member-card agreement.
 */
import { describe, it, expect } from 'vitest'
import { registrationAgreement, privacyPolicy, memberCardAgreement } from './agreements'

describe.each([
  ['registration agreement', registrationAgreement, '平台注册服务协议'],
  ['privacy policy', privacyPolicy, '平台隐私政策'],
])('the %s', (_, text, words) => {
  it('is titled by the product name in Chinese quotation marks', () => {
    expect(text.title).toBe(`“菽野鲜仓”${words}`)
  })

  it('has "<BR/>" as its only markup, after every line', () => {
    expect(text.content.endsWith('<BR/>')).toBe(true)
    // Once the break tags are taken out, an angle bracket left over would mean other markup.
    expect(text.content.replace(/<BR\/>/g, '')).not.toMatch(/[<>]/)
  })
})

describe('the member-card agreement', () => {
  it('names the operator it is given, and the platform when none is set', () => {
    expect(memberCardAgreement('某某农业有限公司').content).toMatch(/^本协议由某某农业有限公司（以下称“平台”）/)
    // A name of blanks is trimmed to nothing, so the fallback wording takes its place.
    expect(memberCardAgreement('  ').content).toMatch(/^本协议由“菽野鲜仓”平台运营方（以下称“平台”）/)
  })

  it('is eighteen paragraphs, each ended by "<BR/>", with no other markup', () => {
    const { content } = memberCardAgreement('某某农业有限公司')
    // Splitting after a closing tag leaves an empty last piece, so 18 paragraphs give 19 pieces.
    expect(content.split('<BR/>')).toHaveLength(19)
    expect(content.endsWith('<BR/>')).toBe(true)
    expect(content.replace(/<BR\/>/g, '')).not.toMatch(/[<>]/)
  })
})
