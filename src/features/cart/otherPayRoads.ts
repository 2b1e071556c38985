// The payment roads of a WeChat mini-program build and of a web build. No
// control of this app reaches them; they keep the calls complete for those
// builds, which hand in what their platform offers.
import { modal, successToast, toast } from '@/host/feedback'
import { isWebAddress } from '@/common/webAddress'
import { aliH5pay, weiH5Pay, weiMinProgramPay, type MiniProgramPayParams } from './api'
import { payFromBalance, type PayRequest, type PayWay } from './payRoads'

const AMOUNT = 0.01
const reason = (err: unknown) => `支付失败,原因为: ${err instanceof Error ? err.message : String(err)}`

export interface MiniProgramPlatform {
  /** the login code of the platform sign-in */
  loginCode(): Promise<string>
  pay(params: Omit<MiniProgramPayParams, 'packages'> & { package: string }): Promise<void>
}

/** Resolves true once paid; always WeChat Pay, whichever way other than the balance is chosen. */
export async function payInMiniProgram(way: PayWay, req: PayRequest, mp: MiniProgramPlatform): Promise<boolean> {
  if (req.addressId === 0) {
    toast('请输入收货地址')
    return false
  }
  if (way === 1) return payFromBalance(req)
  let code: string
  try {
    code = await mp.loginCode()
  } catch (err) {
    await modal({ content: reason(err), showCancel: false })
    return false
  }
  const answer = await weiMinProgramPay.send({ ...req, orderNo: req.orderNumber, amount: AMOUNT, payType: 'orderPay', code }, { silent: true })
  if (!answer.ok) {
    const content =
      answer.kind === 'network'
        ? reason('网络连接异常')
        : answer.kind === 'failed' && answer.status === null
          ? '支付失败，请重试！'
          : (answer.kind === 'failed' && answer.msg) || '支付失败，请重试！'
    await modal({ content, showCancel: false })
    return false
  }
  const p = answer.data
  if (!p) {
    await modal({ content: '支付失败，请重试！', showCancel: false })
    return false
  }
  try {
    await mp.pay({ timeStamp: p.timeStamp, nonceStr: p.nonceStr, package: p.packages, signType: p.signType, paySign: p.paySign })
  } catch (err) {
    await modal({ content: reason(err), showCancel: false })
    return false
  }
  successToast('支付成功')
  return true
}

export interface WebPayPlatform {
  /** sends the web page to an address */
  go(url: string): void
  /** the Alipay gateway, ending in gateway.do */
  alipayGateway: string
}

/** Sends the web page to the provider's payment page; resolves true when it has left for it. */
export async function payOnWeb(way: PayWay, req: PayRequest, web: WebPayPlatform): Promise<boolean> {
  if (req.addressId === 0) {
    toast('请输入收货地址')
    return false
  }
  if (way === 1) return payFromBalance(req)
  const call = way === 2 ? weiH5Pay : aliH5pay
  const answer = await call.send({ ...req, orderNo: req.orderNumber, amount: AMOUNT, payType: 'orderPay' }, { silent: true })
  if (!answer.ok) {
    if (answer.kind === 'network') toast('网络连接异常')
    return false
  }
  const data = String(answer.data ?? '')
  const target = way === 2 ? data : `${web.alipayGateway}?${data}`
  // only a web address the server named: never a script or another scheme
  if (!isWebAddress(target)) return false
  web.go(target)
  return true
}
