// The customer-service conversation: the card it is about, read from the
// route; the context frame that introduces the card once the connection is
// open; plain text frames after it; and what the buyer sees of the
// connection. Texts that cannot go out stay in the conversation marked unsent.
import type { SocketConnection, Sockets } from '@/platform/types'
import type { Query } from '@/host/stack'
import { CHAT_BUSY_CODE } from '@contract/chat'

/** Fields of a context frame are joined by this text. */
export const FRAME_SEPARATOR = 'zqxj'

export const GREETING = '很高兴为您服务!'

export interface ChatMessage {
  /** "home" the customer service, "customer" the buyer */
  user: 'home' | 'customer'
  content: string
  /** the text never reached the service */
  unsent?: boolean
}

export type ConnectionState = 'connecting' | 'open' | 'closed'

export interface ChatCard {
  /** as the route carried it: "1" a commodity, "2" an order, anything else no card */
  chatType: string
  comTypeFlag: string
  commodityId: string
  commodityName: string
  price: string
  promotePrice: string
  mainFigure: string
  packeUnit: string
  weight: string
  labelNames: string[]
  orderNumber: string
  statusFlagName: string
  consigneeName: string
  consigneePhoneNo: string
  consigneeAddress: string
}

export interface ChatState {
  card: ChatCard
  connection: ConnectionState
  /** the service closed the connection because of its limits (too many connections or texts) */
  busy: boolean
  messages: ChatMessage[]
}

/** The card as the route carries it: every value a text, taken as it stands. */
export function readCard(query: Query): ChatCard {
  const text = (key: string) => query[key] ?? ''
  return {
    chatType: text('chatType'),
    comTypeFlag: text('comTypeFlag'),
    commodityId: text('commodityId'),
    commodityName: text('commodityName'),
    price: text('price'),
    promotePrice: text('promotePrice'),
    mainFigure: text('mainFigure'),
    packeUnit: text('packeUnit'),
    weight: text('weight'),
    // an empty label text is one empty label; no label text at all is none
    labelNames: query.allLabel === undefined ? [] : query.allLabel.split(';'),
    orderNumber: text('orderNumber'),
    statusFlagName: text('statusFlagName'),
    consigneeName: text('consigneeName'),
    consigneePhoneNo: text('consigneePhoneNo'),
    consigneeAddress: text('consigneeAddress'),
  }
}

/** Kind of card, compared by numeric value: "01" is a commodity too. */
export function cardKind(card: ChatCard): 'commodity' | 'order' | null {
  const n = card.chatType.trim() === '' ? NaN : Number(card.chatType)
  return n === 1 ? 'commodity' : n === 2 ? 'order' : null
}

/** A value cannot add fields to the frame: the separator inside it is broken up. */
function field(value: string): string {
  return value.split(FRAME_SEPARATOR).join('zq xj')
}

/** The first frame, naming the card; null when there is no card. */
export function contextFrame(card: ChatCard): string | null {
  const kind = cardKind(card)
  if (kind === null) return null
  const fields =
    kind === 'commodity'
      ? [card.commodityId, card.commodityName, card.mainFigure, card.price, card.promotePrice, card.packeUnit, card.weight, card.labelNames.join(',')]
      : [card.orderNumber, card.consigneeName, card.consigneeAddress, card.consigneePhoneNo, card.statusFlagName]
  return ['tag', field(card.chatType), ...fields.map(field)].join(FRAME_SEPARATOR)
}

/** Whether the commodity card shows a promotion: a price text that reads as 0, or none, is no promotion. */
export function hasPromotion(card: ChatCard): boolean {
  const p = card.promotePrice.trim()
  return p !== '' && Number(p) !== 0
}

export function initialChatState(card: ChatCard): ChatState {
  return { card, connection: 'connecting', busy: false, messages: [{ user: 'home', content: GREETING }] }
}

// One chat connection in the whole app: a newer conversation ends the older one's.
let liveSession: ChatSession | null = null

export interface ChatSession {
  /** opens the connection; again after it closed */
  connect(): void
  /** a text of the buyer: shown at once, sent when the connection is open, else marked unsent */
  send(text: string): void
  /** ends the connection for good; its events change nothing afterwards */
  close(): void
  /** ends the connection because another conversation started; connect() opens it again */
  suspend(): void
}

/**
 * A conversation on `state` (the page makes it reactive). `onReply` runs after
 * each frame of the service has been added.
 */
export function chatSession(state: ChatState, sockets: Sockets, url: string, onReply: () => void = () => undefined): ChatSession {
  let connection: SocketConnection | null = null
  // each connect() starts a new attempt; events of an earlier one are ignored
  let attempt = 0
  let ended = false

  function drop(): void {
    const c = connection
    connection = null
    attempt++
    state.connection = 'closed'
    if (c) {
      try {
        c.close()
      } catch (err) {
        console.debug('[chat] close failed', err)
      }
    }
  }

  const session: ChatSession = {
    connect() {
      if (ended) return
      if (liveSession && liveSession !== session) liveSession.suspend()
      liveSession = session
      if (connection) drop()
      const mine = ++attempt
      state.connection = 'connecting'
      state.busy = false
      const current = () => mine === attempt
      connection = sockets.connect(url, {
        onOpen() {
          if (!current()) return
          state.connection = 'open'
          const frame = contextFrame(state.card)
          if (frame !== null) transmit(frame)
        },
        onMessage(text) {
          if (!current()) return
          state.messages.push({ user: 'home', content: text })
          onReply()
        },
        onError(reason) {
          if (current()) console.debug('[chat] WebSocket连接打开失败，请检查！', reason)
        },
        onClose(code) {
          if (!current()) return
          console.debug('[chat] WebSocket 已关闭！', code)
          connection = null
          state.connection = 'closed'
          state.busy = code === CHAT_BUSY_CODE
        },
      })
    },
    send(text) {
      const message: ChatMessage = { user: 'customer', content: text }
      state.messages.push(message)
      if (!transmit(text)) {
        console.debug('[chat] 网络连接失败')
        // mark the entry of the list, so that a reactive list sees the change
        state.messages[state.messages.length - 1].unsent = true
      }
    },
    close() {
      ended = true
      session.suspend()
    },
    suspend() {
      if (liveSession === session) liveSession = null
      drop()
    },
  }

  function transmit(text: string): boolean {
    if (state.connection !== 'open' || !connection) return false
    try {
      connection.send(text)
      return true
    } catch (err) {
      console.debug('[chat] send failed', err)
      return false
    }
  }

  return session
}
