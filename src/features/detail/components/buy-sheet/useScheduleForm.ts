import { computed, reactive, ref, type Ref } from 'vue'
import {
  BUY_TYPES,
  FIRST_INTERVAL,
  INTERVALS,
  dateText,
  initialDates,
  pickerBounds,
  pickerDate,
  toBuyType,
  toIntervalDay,
  todayText,
  type BuyType,
  type DateText,
  type IntervalDay,
  type ScheduleChoices,
} from '@contract/deliverySchedule'

// The delivery-schedule part of a purchase form: kind, dates, frequency, count
// and quantity, with the two date pickers bounded by each other. The buy sheet
// of the detail pages and the line editors share it.

export type DateField = 'from' | 'end'

export interface ScheduleForm {
  /** the choices, as the form shows them */
  state: ScheduleChoices
  /** today on the phone when the form was made */
  today: DateText
  /** the purchase kinds in the order shown */
  kinds: readonly { code: BuyType; text: string }[]
  /** the frequency radios, three on the first line, two on the next */
  intervalLines: readonly (typeof INTERVALS)[number][][]
  /** which date picker is open */
  picking: Ref<DateField | null>
  pickerValue: Ref<string[]>
  pickerMin: Readonly<Ref<Date>>
  pickerMax: Readonly<Ref<Date>>
  openPicker(which: DateField): void
  /** the picker's confirm */
  onPicked(picked: { selectedValues: string[] }): void
  closePicker(): void
  /** a kind radio's value, as text or number */
  onBuyType(value: string | number): void
  /** a frequency radio's value, as text or number */
  onInterval(value: string | number): void
}

export function useScheduleForm(options: { firstBuyType: BuyType; kindOrder: readonly BuyType[]; today?: DateText }): ScheduleForm {
  const today = options.today ?? todayText()
  const state = reactive<ScheduleChoices>({
    buyType: options.firstBuyType,
    intervalDay: FIRST_INTERVAL as IntervalDay,
    times: 1,
    number: 1,
    ...initialDates(today),
  })
  const bounds = computed(() => pickerBounds(state, today))
  const picking = ref<DateField | null>(null)
  const pickerValue = ref<string[]>([])
  const pickerMin = computed(() => pickerDate(picking.value === 'end' ? bounds.value.endStartDate : bounds.value.fromStartDate) ?? new Date())
  const pickerMax = computed(() => pickerDate(picking.value === 'end' ? bounds.value.endEndDate : bounds.value.fromEndDate) ?? new Date())

  return {
    state,
    today,
    kinds: options.kindOrder.map(code => BUY_TYPES.find(t => t.code === code)!),
    intervalLines: [INTERVALS.slice(0, 3), INTERVALS.slice(3)],
    picking,
    pickerValue,
    pickerMin,
    pickerMax,
    openPicker(which) {
      pickerValue.value = (which === 'from' ? state.fromDate : state.endDate).split('-')
      picking.value = which
    },
    onPicked({ selectedValues }) {
      const [year, month, day] = selectedValues.map(Number)
      const text = dateText(year, month, day)
      if (picking.value === 'from') state.fromDate = text
      else if (picking.value === 'end') state.endDate = text
      picking.value = null
    },
    closePicker() {
      picking.value = null
    },
    onBuyType(value) {
      const code = toBuyType(value)
      if (code !== null) state.buyType = code
    },
    onInterval(value) {
      const days = toIntervalDay(value)
      if (days !== null) state.intervalDay = days
    },
  }
}
