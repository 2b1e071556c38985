import type { WechatSignIn, WechatUser } from '../types'
import { openSheet, type Sheet } from './sheet'

// The browser cannot sign in with WeChat. This stand-in asks the person to
// grant or refuse, and answers a stand-in WeChat user they may edit. An
// end-to-end road answers it through window.syxcSandbox.wechat.

export const GRANT = '模拟授权'
export const REFUSE = '拒绝'
export const SANDBOX_WECHAT_USER: WechatUser = { openId: 'sandbox-openid-0001', nickName: '沙盒微信用户' }

export interface SandboxWechat extends WechatSignIn {
  /** whether a sign-in waits for an answer */
  pending(): boolean
  /** grants the waiting sign-in, as the stand-in user or the one given; false when none waits */
  authorize(user?: Partial<WechatUser>): boolean
  /** refuses the waiting sign-in; false when none waits */
  refuse(): boolean
}

export function sandboxWechat(doc: Document | null = typeof document === 'undefined' ? null : document): SandboxWechat {
  const open: Sheet[] = []
  const top = () => open[open.length - 1]

  return {
    signIn() {
      if (!doc) return Promise.reject(new Error('微信登录不可用'))
      return new Promise((resolve, reject) => {
        const sheet: Sheet = openSheet(doc, {
          label: '微信授权',
          heading: '微信授权 · 菽野鲜仓 申请获得你的公开信息',
          rows: [['将提供', '昵称与 openId']],
          fields: [
            { label: 'openId', value: SANDBOX_WECHAT_USER.openId },
            { label: '昵称', value: SANDBOX_WECHAT_USER.nickName },
          ],
          buttons: [
            { text: GRANT, onTap: ([openId, nickName]) => (done(), resolve({ openId, nickName })) },
            { text: REFUSE, onTap: () => (done(), reject(new Error('用户拒绝授权'))) },
          ],
        })
        const done = () => void open.splice(open.indexOf(sheet), 1)
        open.push(sheet)
      })
    },
    pending: () => open.length > 0,
    authorize: user => !!top() && top().press(GRANT, [user?.openId, user?.nickName]),
    refuse: () => !!top() && top().press(REFUSE),
  }
}
