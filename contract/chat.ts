// The customer-service websocket's one signal beyond its text frames: the
// close the server sends when a client has too many connections open, or has
// sent too many texts or too much text lately.

/** Close code of a connection ended by the server's limits (the application range is 4000 to 4999). */
export const CHAT_BUSY_CODE = 4429

/** The line the chat page shows after such a close; also the close's reason. */
export const CHAT_BUSY_TEXT = '会话过多或发送过于频繁，请稍后再试'
