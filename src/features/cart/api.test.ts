/*
 * Builds one delivery schedule, sets its fields between the commodity and user pairs, and compares
 * the whole URL as text, so a changed order, name or value fails.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/common/api/request'
import { DELIVERY_SCHEDULE_PARAMS, buildSchedule, type ScheduleChoices } from '@contract/deliverySchedule'

const schedule = (over: Partial<ScheduleChoices>): ScheduleChoices => ({
  buyType: 2,
  number: 1,
  intervalDay: 7,
  times: 1,
  fromDate: '2024-03-01',
  endDate: '2025-03-01',
  ...over,
})

describe('the schedule on the wire', () => {
  it('follows the commodity in the order buyType, buyNumber, buyTime, fromTimeStr, toTimeStr', () => {
    const r = buildSchedule(schedule({ number: 2, intervalDay: 14 }))
    // Throwing narrows the result so that `r.schedule` type-checks below.
    if (!r.ok) throw new Error(r.text)
    const pairs: [string, string | number][] = [
      ['commodityId', '31'],
      ...DELIVERY_SCHEDULE_PARAMS.map((name): [string, string | number] => [name, r.schedule[name]]),
      ['userId', '7'],
      ['userSession', 's'],
    ]
    // The dates lie 365 days apart, and 365 / 14 rounded down gives the buyTime of 26, not the
    // default `times` of 1.
    expect(buildUrl('shop/car/add', pairs, 'http://127.0.0.1/')).toBe(
      'http://127.0.0.1/shop/car/add?commodityId=31&buyType=2&buyNumber=2&buyTime=26&fromTimeStr=2024-03-01&toTimeStr=2025-03-01&userId=7&userSession=s',
    )
  })
})
