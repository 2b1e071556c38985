// The address editor's checks, in their order: the first that fails names
// itself and nothing is sent. Lengths count 16-bit text units; nothing is trimmed.
import type { AddressFields } from './api'

export const ADDRESS_CHECKS: readonly { fails(a: AddressFields): boolean; text: string }[] = [
  { fails: a => a.consigneeName.length < 1 || a.consigneeName.length > 5, text: '收货人姓名最少1个字符最多5个字符' },
  // a phone number is eleven digits
  { fails: a => !/^\d{11}$/.test(a.consigneePhoneNo), text: '请输入正确的电话号码' },
  { fails: a => a.consigneeAddress.length < 5 || a.consigneeAddress.length > 20, text: '详细地址最少5个字符最多20个字符' },
  { fails: a => a.provinceName === '', text: '请选择省份信息' },
]

export function addressCheck(a: AddressFields): string | null {
  return ADDRESS_CHECKS.find(c => c.fails(a))?.text ?? null
}

export function emptyAddress(): AddressFields {
  return { consigneeName: '', consigneePhoneNo: '', provinceName: '', cityName: '', consigneeAddress: '', defaultAddrss: 0 }
}
