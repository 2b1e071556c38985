// The bank-card editor's rules: which bank it starts with, and the save's checks.
import { NOT_SET } from '@/components/one-field-editor/oneField'
import type { BankRecord } from '@contract/userCenter'
import type { Query } from '@/host/stack'

export interface BankStart {
  /** shown in the "银行" row */
  bankName: string
  /** the chosen bank; 0: none */
  bankId: number
  bankCardNo: string
}

/** The stored bank starts chosen, so only the card number needs typing when the bank stays. */
export function bankStart(query: Query): BankStart {
  const bankName = query.bankName === undefined || query.bankName === NOT_SET ? '' : query.bankName
  const id = /^\d+$/.test(query.bankId ?? '') ? Number(query.bankId) : 0
  const bankCardNo = query.bankCardNo === undefined || query.bankCardNo === NOT_SET ? '' : query.bankCardNo
  return { bankName, bankId: bankName === '' ? 0 : id, bankCardNo }
}

/**
 * Once the list arrives: the stored bank by its id, else by its name; an id
 * the list does not hold is forgotten (the bank must be chosen again).
 */
export function matchStoredBank(start: Pick<BankStart, 'bankName' | 'bankId'>, banks: readonly BankRecord[]): number {
  if (start.bankName === '') return 0
  const byId = banks.find(b => b.id === start.bankId)
  if (byId) return byId.id
  return banks.find(b => b.bankName === start.bankName)?.id ?? 0
}

export function bankSaveProblem(bankId: number, bankCardNo: string): string | null {
  if (!(bankId >= 1)) return '请选择银行'
  if (bankCardNo.length < 10) return '银行卡号输入有误'
  return null
}
