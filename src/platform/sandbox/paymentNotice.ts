// The stand-in shop server's development endpoint that plays a provider's
// payment notice. The payment order it answered names itself by `payOrderNo`.

/** A notice sender for the sandbox cashier, posting to `noticeUrl` (same host as the shop server). */
export function shopPaymentNotice(noticeUrl: () => string) {
  return async ({ orderInfo }: { orderInfo: string }): Promise<void> => {
    let payOrderNo = ''
    try {
      payOrderNo = String((JSON.parse(orderInfo) as { payOrderNo?: unknown }).payOrderNo ?? '')
    } catch {
      // not the stand-in's payment order: nothing to tell
    }
    if (!payOrderNo) return
    const url = new URL(noticeUrl())
    url.searchParams.set('payOrderNo', payOrderNo)
    let answer: { status?: number; msg?: string | null }
    try {
      const res = await fetch(url, { method: 'POST' })
      answer = (await res.json()) as typeof answer
    } catch {
      throw new Error('支付结果通知失败')
    }
    if (answer.status !== 200) throw new Error(answer.msg || '支付结果通知失败')
  }
}
