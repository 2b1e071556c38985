/**
 * Resolves once the document has loaded, the files its parser found included:
 * what may wait (the rare services, the next pages' code) comes after them.
 */
export function documentLoaded(doc: Document): Promise<void> {
  if (doc.readyState === 'complete') return Promise.resolve()
  return new Promise(resolve => doc.defaultView?.addEventListener('load', () => resolve(), { once: true }))
}
