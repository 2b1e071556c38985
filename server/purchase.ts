// The purchase of the detail pages' buy sheet, as `shop/car/add` and
// `shop/order/add` both take it: the commodity (one specification) and its
// delivery schedule. Prices are never read from the request: whatever the
// query holds beyond these parameters is ignored.
import type Database from 'better-sqlite3'
import { COUNT_MAX, COUNT_MIN, dateText, oneYearOn, readDateText } from '../contract/deliverySchedule'
import { intParam, param, refuse, type Query } from './http'
import { COMMODITY_ON_SALE } from '../contract/codes'

export interface PurchasedCommodity {
  commodity_id: number
  price_cents: number
  promote_price_cents: number
}

export interface Purchase {
  commodity: PurchasedCommodity
  /** 1 a single delivery, 2 deliveries between from_time and to_time */
  shopType: 1 | 2
  buyNumber: number
  buyTime: number
  /** midnight UTC of the first and last delivery day; null for a single delivery */
  fromTime: number | null
  toTime: number | null
}

const DAY_MS = 86_400_000

// The phone's calendar may be a day ahead of or behind the server's UTC day.
const CALENDAR_SLACK_MS = DAY_MS

/** Midnight UTC of a date text 2024-03-01, or null when it names no day. */
function dayStart(text: string): number | null {
  const d = readDateText(text)
  if (!d) return null
  const t = new Date(0)
  t.setUTCFullYear(d.year, d.month - 1, d.day)
  return t.getTime()
}

function todayUtc(now: number): string {
  const d = new Date(now)
  return dateText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
}

/** The delivery schedule of a purchase, as a cart line or order line keeps it. */
export type Schedule = Omit<Purchase, 'commodity'>

/** Reads and checks the purchase of the query; refuses with the buyer's message at the first fault. */
export function readPurchase(db: Database.Database, query: Query, now: number): Purchase {
  const commodityId = intParam(query, 'commodityId')
  const commodity =
    commodityId === null
      ? undefined
      : (db.prepare('SELECT commodity_id, status_flag, price_cents, promote_price_cents FROM commodity WHERE commodity_id = ?').get(commodityId) as
          (PurchasedCommodity & { status_flag: number }) | undefined)
  if (!commodity) refuse('商品不存在')
  if (commodity.status_flag !== COMMODITY_ON_SALE) refuse('商品已下架')
  const { price_cents, promote_price_cents } = commodity
  return { commodity: { commodity_id: commodity.commodity_id, price_cents, promote_price_cents }, ...readSchedule(query, now) }
}

/** Reads and checks the schedule of the query (kind, quantity, deliveries, dates). */
export function readSchedule(query: Query, now: number): Schedule {
  const buyType = intParam(query, 'buyType')
  if (buyType !== 1 && buyType !== 2) refuse('购买方式有误')

  const buyNumber = intParam(query, 'buyNumber')
  if (buyNumber === null || buyNumber < COUNT_MIN) refuse('请输入购买数量')
  if (buyNumber > COUNT_MAX) refuse(`购买数量不能超过${COUNT_MAX}`)

  // A line costs unit price × buyNumber × buyTime: a single delivery is exactly one.
  const buyTime = intParam(query, 'buyTime')
  if (buyTime === null || buyTime < COUNT_MIN || buyTime > COUNT_MAX || (buyType === 1 && buyTime !== 1)) refuse('送货次数有误')

  // A single delivery has no dates, whatever the sheet still shows.
  if (buyType === 1) return { shopType: 1, buyNumber, buyTime, fromTime: null, toTime: null }

  const fromTime = dayStart(param(query, 'fromTimeStr'))
  const toTime = dayStart(param(query, 'toTimeStr'))
  if (fromTime === null || toTime === null) refuse('请选择送货日期')
  // The sheet offers days from today to today one year on, the first never after the last.
  const today = todayUtc(now)
  const earliest = dayStart(today)! - CALENDAR_SLACK_MS
  const latest = dayStart(oneYearOn(today))! + CALENDAR_SLACK_MS
  if (fromTime > toTime || fromTime < earliest || toTime > latest) refuse('送货日期有误')
  // At most one delivery a day, both ends counted.
  const days = (toTime - fromTime) / DAY_MS + 1
  if (buyTime > days) refuse(`送货次数不能超过送货天数（${days}天）`)
  return { shopType: 2, buyNumber, buyTime, fromTime, toTime }
}
