// For tests: every paint the page waits for is held until the test lets it go.
import { onTestFinished } from 'vitest'
import { setPaintWait } from './firstPaint'

/** The paints waited for so far, each let go by calling it; the usual wait comes back after the test. */
export function holdPaints(): (() => void)[] {
  const waiting: (() => void)[] = []
  setPaintWait(() => new Promise<void>(resolve => waiting.push(resolve)))
  onTestFinished(() => setPaintWait(null))
  return waiting
}

/** Lets a few rounds of promise callbacks run. */
export async function turn(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
