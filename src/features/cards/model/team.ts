// The referred team: the first level page by page, and one member unfolded at
// a time with that member's own team, which is asked for on the first
// unfolding and read to its end in pages of SUN_PAGE_SIZE.
import type { TeamMemberRecord } from '@contract/cards'
import { maskPhone } from '@contract/masks'

export const SUN_PAGE_SIZE = 100

/** Footer of a member's own team: 0 not loaded, 1 more coming, 2 complete. */
export type SunLoading = 0 | 1 | 2

export const SUN_LOADING_TEXT = { contentdown: '还未加载', contentrefresh: '加载完成', contentnomore: '没有更多数据了' }

export interface TeamMember {
  userId: number
  userName: string
  /** masked here, whatever the server sent: a number is never shown whole */
  phoneNo: string
  sunList: { userId: number; userName: string }[]
  haveGetSun: boolean
  loadingType: SunLoading
  show: boolean
}

export function toMember(record: TeamMemberRecord): TeamMember {
  return { userId: record.userId, userName: record.userName, phoneNo: maskPhone(record.phoneNo), sunList: [], haveGetSun: false, loadingType: 0, show: false }
}

/**
 * Unfolds the member with this id (or folds it when it is open) and folds
 * every other one. Answers the member whose own team must now be asked for.
 */
export function trigerCollapse(lists: readonly TeamMember[], userId: number): TeamMember | null {
  let ask: TeamMember | null = null
  for (const member of lists) {
    if (member.userId !== userId) {
      member.show = false
      continue
    }
    member.show = !member.show
    if (member.show && !member.haveGetSun) {
      member.haveGetSun = true
      ask = member
    }
  }
  return ask
}

export type SunOutcome = { kind: 'ok'; records: readonly TeamMemberRecord[] } | { kind: 'failed' } | { kind: 'network' }

/** Applies one page of a member's own team; true when the next page should be asked for. */
export function applySunPage(member: TeamMember, outcome: SunOutcome): boolean {
  if (outcome.kind === 'network') {
    // nothing came: the next unfolding asks again
    member.haveGetSun = false
    return false
  }
  if (outcome.kind === 'failed') {
    member.loadingType = 2
    return false
  }
  member.sunList = [...member.sunList, ...outcome.records.map(r => ({ userId: r.userId, userName: r.userName }))]
  const more = outcome.records.length >= SUN_PAGE_SIZE
  member.loadingType = more ? 1 : 2
  return more
}
