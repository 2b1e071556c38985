// A user's messages: newest first, page by page, and deleting one's own.
import type { FastifyInstance } from 'fastify'
import type { MessageRecord } from '../../contract/userCenter'
import { apiPath, intParam, ok, pageOf, refuse, requireUser, type QueryRoute } from '../http'

/**
 * Both routes take the user from the proved login and put that user_id into their SQL condition,
 * which keeps one user from reading or deleting another's messages.
 */
export default function messageRoutes(app: FastifyInstance): void {
  const db = app.db

  app.get<QueryRoute>(apiPath('message/selectByPage'), async request => {
    const user = requireUser(db, request.query)
    const { limit, offset } = pageOf(request.query)
    // The left join keeps messages whose sender has no users row, such as sender 0. Message_id
    // settles equal times; without it a row could repeat or go missing between pages.
    const rows = db
      .prepare(
        `SELECT m.message_id AS messageId, m.title, m.content, m.create_time AS createTime, m.sender_id AS senderId,
                s.logo_url AS sendUrl, m.flag_id AS flagId, m.url, m.figure_url AS figureUrl,
                CASE WHEN m.sender_id = 0 THEN '系统消息' ELSE COALESCE(s.name, '') END AS senderName,
                m.message_type AS messageType
         FROM message m LEFT JOIN users s ON s.user_id = m.sender_id
         WHERE m.user_id = ? ORDER BY m.create_time DESC, m.message_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.user_id, limit, offset) as MessageRecord[]
    return ok(rows)
  })

  app.get<QueryRoute>(apiPath('message/delete'), async request => {
    const user = requireUser(db, request.query)
    const messageId = intParam(request.query, 'messageId')
    // another user's message is answered as if it did not exist
    const result = messageId === null ? { changes: 0 } : db.prepare('DELETE FROM message WHERE message_id = ? AND user_id = ?').run(messageId, user.user_id)
    // Zero changes covers a missing id, an unknown message, another user's and one already
    // deleted, so a repeated delete is refused.
    if (result.changes === 0) refuse('消息不存在或已删除')
    return ok(null)
  })
}
