// The stand-in customer-service agent: reads the card of a conversation's
// first frame and answers every text at once. A person can answer as well,
// from the development console.

/** Fields of a context frame are joined by this text. */
export const FRAME_SEPARATOR = 'zqxj'

const COMMODITY_FIELDS = ['commodityId', 'commodityName', 'mainFigure', 'price', 'promotePrice', 'packeUnit', 'weight', 'labelNames'] as const
const ORDER_FIELDS = ['orderNumber', 'consigneeName', 'consigneeAddress', 'consigneePhoneNo', 'statusFlagName'] as const

export interface ChatContext {
  /** "1" a commodity, "2" an order */
  chatType: string
  card: Record<string, string>
}

/** The card of a context frame ("tag", chatType, then the card's fields), or null when the frame is a plain text. */
export function readContextFrame(frame: string): ChatContext | null {
  const parts = frame.split(FRAME_SEPARATOR)
  if (parts[0] !== 'tag' || parts.length < 2) return null
  const chatType = parts[1]
  const names = chatType === '1' ? COMMODITY_FIELDS : chatType === '2' ? ORDER_FIELDS : []
  const card: Record<string, string> = {}
  names.forEach((name, i) => (card[name] = parts[i + 2] ?? ''))
  return { chatType, card }
}

/** The agent's first words once it knows what the conversation is about. */
export function greeting(context: ChatContext): string {
  if (context.chatType === '1' && context.card.commodityName) return `您好，关于「${context.card.commodityName}」有什么可以帮您？`
  if (context.chatType === '2' && context.card.orderNumber) return `您好，已收到订单 ${context.card.orderNumber} 的信息，请问有什么可以帮您？`
  return '您好，请问有什么可以帮您？'
}

/** The automatic answer to one text of the buyer. */
export function autoReply(text: string): string {
  const said = text.trim()
  if (said === '') return '请问有什么可以帮您？'
  return `收到您的留言：“${said.length > 60 ? `${said.slice(0, 60)}…` : said}”，客服将尽快为您处理。`
}
