// Messages that other windows (the in-app web view's page among them) post to
// the app. The caller judges where a message came from; this only subscribes.
export function onWindowMessage(handler: (event: MessageEvent) => void): () => void {
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}
