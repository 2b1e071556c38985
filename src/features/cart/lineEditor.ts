// The two line editors: one form for a cart line and for a line of an unpaid
// order, configured by the table below. A line opens with its own schedule,
// its frequency read back from its dates and count where one fits.
import { timeStamp2Day } from '@/common/dateUtils'
import {
  COUNT_MAX,
  COUNT_MIN,
  INTERVALS,
  daysBetween,
  deliveryCount,
  type BuyType,
  type DeliverySchedule,
  type IntervalDay,
  type ScheduleChoices,
} from '@contract/deliverySchedule'
import type { Answer } from '@/common/api/call'
import { getCartLine, getOrderLine, updateCartLine, updateOrderLine } from './api'

/** What both editors read of the line they load. */
export interface EditedLine {
  mainFigure: string
  commodityName: string
  labelNames: string
  price: number
  promotePrice: number
  packeUnit: string
  shopType: number
  buyNumber: number
  buyTime: number
  fromTime: number | null
  toTime: number | null
}

export interface LineEditorConfig {
  /** the route's query key of the line's id */
  idKey: 'shopCarId' | 'shopOrderCommodityId'
  load(id: string): Promise<Answer<EditedLine>>
  save(id: string, schedule: DeliverySchedule): Promise<Answer<unknown>>
  /** the button that leaves without saving */
  leaveText: string
  /** picture width × height, in 1/750 of the screen width */
  picture: { width: number; height: number }
  /** lines of the name before it is cut */
  nameLines: 1 | 2
  /** price line and labels in the small text (22 units), else the page's own size */
  smallText: boolean
}

export const LINE_EDITORS: Record<'cart' | 'order', LineEditorConfig> = {
  cart: {
    idKey: 'shopCarId',
    load: id => getCartLine.send({ shopCarId: id }, { silent: true }),
    save: (id, schedule) => updateCartLine.send({ shopCarId: id, ...schedule }),
    leaveText: '返回',
    picture: { width: 140, height: 140 },
    nameLines: 1,
    smallText: true,
  },
  order: {
    idKey: 'shopOrderCommodityId',
    load: id => getOrderLine.send({ shopOrderCommodityId: id }, { silent: true }),
    save: (id, schedule) => updateOrderLine.send({ shopOrderCommodityId: id, ...schedule }),
    leaveText: '取消',
    picture: { width: 180, height: 140 },
    nameLines: 2,
    smallText: false,
  },
}

/** The editors list 定制 first. */
export const EDITOR_KIND_ORDER: readonly BuyType[] = [2, 1]

const clampCount = (n: number) => (Number.isInteger(n) ? Math.min(COUNT_MAX, Math.max(COUNT_MIN, n)) : COUNT_MIN)

/**
 * The frequency that gives this many deliveries over these dates, trying each
 * in the order shown; none fits: 0, the count entered by hand.
 */
export function frequencyOf(fromDate: string, endDate: string, buyTime: number): IntervalDay {
  const span = daysBetween(fromDate, endDate)
  if (span !== null) {
    for (const { days } of INTERVALS) {
      if (days !== 0 && span >= days && deliveryCount(span, days) === buyTime) return days
    }
  }
  return 0
}

/** The form's values from the loaded line; the dates of a single delivery stay as they are. */
export function formFromLine(line: EditedLine, current: ScheduleChoices): ScheduleChoices {
  const buyType: BuyType = line.shopType === 1 ? 1 : line.shopType === 2 ? 2 : current.buyType
  const next: ScheduleChoices = { ...current, buyType, number: clampCount(line.buyNumber), times: clampCount(line.buyTime) }
  if (buyType === 2 && line.fromTime !== null && line.toTime !== null) {
    next.fromDate = timeStamp2Day(line.fromTime)
    next.endDate = timeStamp2Day(line.toTime)
    next.intervalDay = frequencyOf(next.fromDate, next.endDate, line.buyTime)
  }
  return next
}
