// The checks of the commodity evaluation form, in the order they run.

export const STARS = [1, 2, 3, 4, 5] as const

/** The first fault of the form, as the toast says it, or null when it can be sent. */
export function evaluationFault(score: number, content: string): string | null {
  if (!score) return '请选择评分'
  // a text of blanks is a text: it goes as typed
  if (content === '') return '请填写评价描述'
  return null
}
