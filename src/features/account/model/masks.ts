// Account numbers on screen keep their ends and hide their middle. Positions
// count characters from 1; a part beyond the end of the text is empty, so a
// short number still shows its mark.

import { NOT_SET } from '@/components/one-field-editor/oneField'

function mask(text: string, keep: number, mark: string, from: number): string {
  return text.slice(0, keep) + mark + text.slice(from - 1)
}

/** first three, "****", then from the 8th on: 13812345678 → 138****5678 */
export function maskPhone(phoneNo: string): string {
  return mask(phoneNo, 3, '****', 8)
}

/** first six, eight "*", then from the 15th on; "无" stays "无" */
export function maskIdNo(idNo: string): string {
  return idNo === NOT_SET ? NOT_SET : mask(idNo, 6, '********', 15)
}

/** first eight, "****", then from the 13th on; "无" stays "无" */
export function maskCardNo(cardNo: string): string {
  return cardNo === NOT_SET ? NOT_SET : mask(cardNo, 8, '****', 13)
}

/** A value the server may leave unset, as the profile holds it. */
export function orNotSet(value: string | null | undefined): string {
  return value === null || value === undefined ? NOT_SET : value
}
