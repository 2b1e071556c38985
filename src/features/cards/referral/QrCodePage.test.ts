// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../test/host'
import { getSettings } from '@/common/settings'

describe('the referral QR page', () => {
  it('draws the code from an address with the stored login alone, and shares the referral link of the login at share time', async () => {
    const app = await mountApp({ startAt: 'pages/main', storage: { userId: '5', userSession: 's5' } })
    await app.open('pages/center/user-qr-code')
    // The image source may be a relative path, which the URL parser refuses without a base; the
    // base given here only makes it parse and is not checked.
    const qr = new URL(app.pageElement().querySelector('img[alt="我的二维码图片"]')!.getAttribute('src')!, 'http://x/')
    expect(qr.pathname.endsWith('/user/appGetUserQrCode')).toBe(true)
    // Exactly the two login keys and nothing more may appear in the image's address.
    expect([...qr.searchParams.keys()]).toEqual(['userId', 'userSession'])
    expect(Object.fromEntries(qr.searchParams)).toEqual({ userId: '5', userSession: 's5' })

    // The login changes after the code was drawn. The shared link must carry 6, not the 5 in the
    // image, which shows that it is built at the tap and not when the page opens.
    app.storage.set('userId', '6')
    await app.tap('分享')
    // Searched from the whole document, so the share button is found even when it is rendered
    // outside the page element.
    app.pageElement().ownerDocument.querySelector<HTMLElement>('[aria-label="分享到新浪微博"]')!.click()
    await app.settle()
    const [sent] = app.platform.shares
    expect(sent.href).toBe(`${getSettings().siteUrl}/syxc-share?refereeId=6`)
    expect(sent.title).toBe('我的二维码')
    expect(sent.summary).toBe("生活，'菽'你一起")
    expect(sent.imageUrl).toMatch(/static\/share\.png$/)
  })
})
