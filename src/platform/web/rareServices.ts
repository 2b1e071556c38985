// The services no first screen uses (paying, signing in with WeChat, sharing,
// pictures, uploads, the clipboard), in a script of their own.
import { webUpload } from './upload'
import { webPictures } from './pictures'
import { webClipboard } from './clipboard'
import { sandboxShare } from '../sandbox/share'
import { sandboxPayment } from '../sandbox/payment'
import { sandboxWechat } from '../sandbox/wechat'
import { shopPaymentNotice } from '../sandbox/paymentNotice'

export function rareServices(paymentNoticeUrl: () => string) {
  return {
    payment: sandboxPayment(document, { notice: shopPaymentNotice(paymentNoticeUrl) }),
    wechat: sandboxWechat(),
    share: sandboxShare(),
    upload: webUpload,
    pictures: webPictures(),
    clipboard: webClipboard(),
  }
}
