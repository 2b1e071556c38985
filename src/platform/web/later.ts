/**
 * A service whose code arrives on its first use: every method waits for
 * `load` and then calls the loaded service's own. Only for services whose
 * methods answer with a promise or nothing.
 */
export function onFirstUse<T extends object>(load: () => Promise<T>): T {
  return new Proxy({} as T, {
    get(_, name) {
      // not a promise itself, nor anything a framework probes an object for
      if (typeof name !== 'string' || name === 'then' || name.startsWith('__')) return undefined
      return (...args: unknown[]) => load().then(service => (service[name as keyof T] as (...a: unknown[]) => unknown).apply(service, args))
    },
  })
}
