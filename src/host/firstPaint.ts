import { settled } from './navigation'

// "The screen has been drawn": what waits for it (the parts of a page below the
// first screen, the checks that show nothing) lets the first screen go first.
// By default the host having settled; the browser's entry adds the painted frame.
let wait: () => Promise<void> = settled

export function setPaintWait(next: (() => Promise<void>) | null): void {
  wait = next ?? settled
}

/** resolves once the page host has settled and its frame has been painted */
export function afterPaint(): Promise<void> {
  return wait()
}
