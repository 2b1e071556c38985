import type { Answer } from '@/common/api/call'
import { toast } from '@/host/feedback'
import { failureText } from './feedbackText'

/** A line of the cart or of an unpaid order; busy while a change of it is being saved. */
export interface BusyLine {
  busy: boolean
}

export interface LineChange {
  /** shows the change at once */
  show(): void
  /** puts the line back as it was when the change is not saved */
  undo(): void
  save(): Promise<Answer<unknown>>
  /** the text of a refusal without one of its own */
  failed: string
}

/**
 * Shows a change of a line at once and saves it; a refusal or a lost answer
 * undoes it and tells the buyer why. Resolves true once the change is saved.
 */
export async function changeLine(row: BusyLine, change: LineChange): Promise<boolean> {
  change.show()
  row.busy = true
  const answer = await change.save()
  row.busy = false
  if (answer.ok) return true
  change.undo()
  const text = failureText(answer, change.failed)
  if (text) toast(text)
  return false
}
