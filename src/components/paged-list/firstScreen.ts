import { shallowRef } from 'vue'
import { afterPaint } from '@/host/firstPaint'

export interface FirstScreen {
  /** rows that replace what was shown have come: only the first screen of them is drawn until a paint */
  stage(rowCount: number): void
  /** the rows to draw of `rows` */
  drawn<R>(rows: readonly R[]): readonly R[]
}

/**
 * The rows of a list that fill the screen (`first` of them) drawn first, the
 * rest in a task of their own once the screen has been painted: drawing a
 * whole page of rows in one task holds a tap back. `first` left out: every row
 * at once.
 */
export function useFirstScreen(first: number | undefined): FirstScreen {
  // how many rows are drawn; Infinity: all of them
  const cap = shallowRef(Infinity)
  let stage = 0
  return {
    stage(rowCount) {
      if (first === undefined || rowCount <= first) return
      const mine = ++stage
      cap.value = first
      void afterPaint().then(() => {
        if (mine === stage) cap.value = Infinity
      })
    },
    drawn: rows => (rows.length > cap.value ? rows.slice(0, cap.value) : rows),
  }
}
