// The label editor's choice. The ids are compared as sets: the same labels in
// another order are no change. Ids the commodity carries that the offered
// list does not hold (a label the shop retired, a list that came short) are
// kept, so a save never drops what the seller could not see.
import type { LabelRecord } from '@contract/seller'

export interface LabelItem {
  value: string
  name: string
  checked: boolean
}

export function splitIds(labelIds: string | null | undefined): string[] {
  return (labelIds ?? '').split(';').filter(id => id !== '')
}

/** The checklist in the order offered; an offered id is ticked when the commodity carries exactly that id. */
export function buildItems(labels: readonly LabelRecord[], labelIds: string): LabelItem[] {
  const carried = new Set(splitIds(labelIds))
  return labels.map(l => ({ value: String(l.labelId), name: l.labelName, checked: carried.has(String(l.labelId)) }))
}

/** The ids to save: the ticked offered ones in the list's order, then carried ids the list did not offer. */
export function chosenIds(items: readonly LabelItem[], received: string): string {
  const offered = new Set(items.map(i => i.value))
  const ticked = items.filter(i => i.checked).map(i => i.value)
  const kept = splitIds(received).filter(id => !offered.has(id))
  return [...ticked, ...kept].join(';')
}

/** Whether two id lists hold the same labels, whatever their order. */
export function sameLabels(a: string, b: string): boolean {
  const x = new Set(splitIds(a))
  const y = new Set(splitIds(b))
  return x.size === y.size && [...x].every(id => y.has(id))
}
