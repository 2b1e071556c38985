// The early script (src/early.ts) holds the app's own script back while it
// paints the first rows: the app's first task is long, and the browser draws
// no frame while it runs. The page loads the app's script as it is, and that
// script starts once this gate opens (src/main.ts): at once wherever no early
// script holds it (its file did not come, or it failed before it took the
// start), and once only, as a module script runs.

const GATE = '__syxcEntryGate'
const page = globalThis as typeof globalThis & { [GATE]?: Promise<void> }

/** Holds the app's script until the returned function is called (once or more: the first call counts). */
export function holdEntry(): () => void {
  let open!: () => void
  page[GATE] = new Promise<void>(resolve => (open = resolve))
  return open
}

/** What the app's script waits for; nothing when no early script holds it. */
export function entryHeld(): Promise<void> | undefined {
  return page[GATE]
}
