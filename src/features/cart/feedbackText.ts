import type { Answer } from '@/common/api/call'

/** What a failed change of a line tells the buyer: the server's text, or ours. */
export function failureText(answer: Answer<unknown>, fallback: string): string | null {
  if (answer.ok) return null
  if (answer.kind === 'network') return '操作异常'
  if (answer.kind === 'login') return null
  return answer.msg || fallback
}

export const STEP_FAILED = '修改失败，请重新尝试'
export const DELETE_FAILED = '删除失败，请重新尝试'
