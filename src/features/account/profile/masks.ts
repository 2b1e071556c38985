// Account numbers on screen keep their ends and hide their middle (the rules
// are the contract's, which the server's masks follow too).

import { NOT_SET } from '@/components/one-field-editor/oneField'
import { maskMiddle as mask } from '@contract/masks'

export { maskPhone } from '@contract/masks'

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
