// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { mountApp } from '../../../test/host'

// Mounts the agreement page and the privacy page over mocked texts, so the assertions hold
// whatever the real wording is. The first text mixes break markers, leading blanks and a bold tag
// to show that a break is the one piece of its markup the page interprets.
vi.mock('@/static/agreements', () => ({
  registrationAgreement: {
    title: '“示例”平台注册服务协议',
    content: '第一行<BR/>  第二行以空格开头<BR/>\t第三行<b>不是粗体</b><BR/><BR/>末行<BR/>',
  },
  privacyPolicy: { title: '“示例”平台隐私政策', content: '唯一一行<BR/>' },
}))

describe('the agreement pages', () => {
  it('show the picture, the title and the body broken into lines at each <BR/>, nothing else read as markup', async () => {
    const app = await mountApp({ startAt: 'pages/center/user-registor-intro' })
    const page = app.pageElement()
    expect(page.querySelector('img')!.getAttribute('src')).toMatch(/about-us\.jpg$/)
    expect(page.querySelector('.intro__title')!.textContent).toBe('“示例”平台注册服务协议')
    const body = page.querySelector('.intro__content')!
    // Five markers give five breaks: the adjacent pair leaves an empty line and the trailing
    // marker counts too.
    expect(body.querySelectorAll('br')).toHaveLength(5)
    expect(body.querySelector('b')).toBeNull()
    // Break elements add nothing to textContent, so the lines run together while their leading
    // blanks survive.
    expect(body.textContent).toBe('第一行  第二行以空格开头\t第三行<b>不是粗体</b>末行')
    expect(app.requests).toEqual([])
  })

  it('the privacy policy has its own text under its own title bar', async () => {
    const app = await mountApp({ startAt: 'pages/center/user-privacy-intro' })
    expect(app.text()).toContain('用户隐私协议')
    expect(app.pageElement().querySelector('.intro__title')!.textContent).toBe('“示例”平台隐私政策')
    expect(app.pageElement().querySelectorAll('.intro__content br')).toHaveLength(1)
  })
})
