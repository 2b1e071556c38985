/**
 * Wraps an action (a submit, a favourite) so that a tap while it is under way
 * does nothing: one request at a time, however often the button is tapped.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
