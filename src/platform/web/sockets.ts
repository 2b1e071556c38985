/*
 * Opens a browser WebSocket and passes its events on to the given handlers; binary frames are
 * dropped, since onMessage takes text.
 */
import type { Sockets } from '../types'

export const webSockets: Sockets = {
  connect(url, handlers) {
    let socket: WebSocket
    try {
      socket = new WebSocket(url)
    } catch (e) {
      // A malformed address throws at once; report it as the socket would.
      const reason = e instanceof Error ? e.message : String(e)
      // Waits a microtask so the caller already holds its connection object when the handlers run.
      queueMicrotask(() => {
        handlers.onError?.(reason)
        handlers.onClose?.()
      })
      return { send: () => undefined, close: () => undefined }
    }
    socket.onopen = () => handlers.onOpen?.()
    socket.onmessage = event => {
      if (typeof event.data === 'string') handlers.onMessage?.(event.data)
    }
    socket.onerror = () => handlers.onError?.('连接出错')
    socket.onclose = event => handlers.onClose?.(event.code)
    return {
      send(text) {
        // A browser's own send throws only while connecting and silently drops text after closing,
        // so both cases are made to throw here.
        if (socket.readyState !== WebSocket.OPEN) throw new Error('连接未打开')
        socket.send(text)
      },
      close: () => socket.close(),
    }
  },
}
