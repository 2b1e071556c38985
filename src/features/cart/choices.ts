// What the address and invoice choice pages hand back to the payment page
// below them: a result code `reShow` with the fields of the page's own names.
import { resultKey } from '@/host/results'

/** Invoice kinds by `invoiceTypeFlag`: 0 none, 1 a person, 2 a company. */
export const INVOICE_KINDS = [
  { code: 0, name: '请选择' },
  { code: 1, name: '个人' },
  { code: 2, name: '单位' },
] as const

export type InvoiceKind = 0 | 1 | 2

export function invoiceKindName(code: number): string {
  return INVOICE_KINDS.find(k => k.code === code)?.name ?? INVOICE_KINDS[0].name
}

export interface AddressChoice {
  reShow: 1
  addressId: number
  consigneePhoneNo: string
  consigneeName: string
  provinceName: string
  cityName: string
  consigneeAddress: string
}

export interface InvoiceChoice {
  reShow: 2
  invoiceTypeFlag: 1 | 2
  invoiceType: string
  invoiceName: string
  taxNumber: string
}

export type ChoiceResult = AddressChoice | InvoiceChoice

export const RESHOW = resultKey<ChoiceResult>('reShow')

/** The invoice page's checks, in order: the first failing one's text, or null. */
export function invoiceCheck(kind: 1 | 2, invoiceName: string, taxNumber: string): string | null {
  if (invoiceName === '') return `请输入${invoiceKindName(kind)}名称`
  if (kind === 2 && taxNumber === '') return '请输入税号'
  return null
}
