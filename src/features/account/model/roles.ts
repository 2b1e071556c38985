// Which role sections of the "我的" tab a user sees. This is the one rule in the
// app that decides who reaches the seller and agent pages.
import { USER_APPROVED } from '@contract/codes'

export interface RoleSections {
  /** "农场": the farm owner's pages */
  farm: boolean
  /** "供应商": the supplier's pages */
  supplier: boolean
  /** "我的代理": the agent's QR code, earnings and team */
  agent: boolean
}

/** A seller's pages open only once the user's review has passed. */
export function roleSections(userTypeFlag: number, statusFlag: number): RoleSections {
  const approved = statusFlag === USER_APPROVED
  return {
    farm: approved && (userTypeFlag === 2 || userTypeFlag === 6),
    supplier: approved && (userTypeFlag === 3 || userTypeFlag === 7),
    agent: userTypeFlag > 4,
  }
}
