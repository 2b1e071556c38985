// The rules of the gift-card chain: the card form's checks and where a check
// leads, the consignee form's checks and the address it sends, and the state
// texts of a redemption.
import type { Answer } from '@/common/api/call'
import { CARD_USED } from '@contract/cards'

export function cardProblem(cardNumber: string, cardPassword: string): string | null {
  if (cardNumber === '') return '请输入卡号'
  if (cardPassword === '') return '请输入兑换密码'
  return null
}

/** Which card form: the card road (`pages/gift-index`) or the gift-box road (`pages/gift/conversion`). */
export type CardRoad = 'card' | 'box'

export type CheckOutcome =
  /** on to the package choice of the card's box */
  | { kind: 'choose'; giftBoxNumber: string }
  /** on to the logistics of a card redeemed already */
  | { kind: 'express' }
  | { kind: 'refused'; text: string }
  | { kind: 'network' }

export const CHECK_FAILED = '兑换失败，请重新尝试'

/** Where the answer of a card check leads on a road. */
export function checkOutcome(road: CardRoad, answer: Answer<number | string | null>): CheckOutcome {
  if (answer.ok) {
    const box = answer.data === null ? '' : String(answer.data)
    return box === '' ? { kind: 'refused', text: CHECK_FAILED } : { kind: 'choose', giftBoxNumber: box }
  }
  if (answer.kind === 'network') return { kind: 'network' }
  const msg = answer.kind === 'failed' ? answer.msg : null
  if (road === 'card' && answer.kind === 'failed' && answer.status === 500 && Number(answer.data) === CARD_USED) return { kind: 'express' }
  return { kind: 'refused', text: msg || CHECK_FAILED }
}

export interface ConsigneeForm {
  consigneeName: string
  consigneePhoneNo: string
  consigneeAddress: string
  provinceName: string
  cityName: string
}

/**
 * The form's length rules count 16-bit units of the text as typed, as every
 * length rule of the app does: a Chinese character is one, an emoji or a rare
 * character outside the basic plane two; nothing is trimmed.
 */
export function consigneeProblem(form: ConsigneeForm): string | null {
  const name = form.consigneeName.length
  if (name < 1 || name > 5) return '收货人姓名最少1个字符最多5个字符'
  if (form.consigneePhoneNo.length !== 11) return '请输入正确的电话号码'
  const address = form.consigneeAddress.length
  if (address < 5 || address > 20) return '详细地址最少5个字符最多20个字符'
  if (form.provinceName === '') return '请选择省份信息'
  return null
}

/** The address sent with a redemption: province, city and detail with nothing between them. */
export function sentAddress(form: ConsigneeForm): string {
  return `${form.provinceName}${form.cityName}${form.consigneeAddress}`
}

/** A picker's label "省-市" as the province and the city. */
export function splitAreaLabel(label: string): { provinceName: string; cityName: string } {
  const [provinceName = '', cityName = ''] = label.split('-')
  return { provinceName, cityName }
}

const GIFT_STATUS: Record<number, string> = { 1: '未使用', 2: '待发货', 3: '待收货', 4: '已完成' }

export function giftStatusText(status: number | null | undefined): string {
  return (status !== null && status !== undefined && GIFT_STATUS[status]) || ''
}
