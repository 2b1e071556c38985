// The three pages that show one order (details, return request, evaluation)
// are one view; this table says where they differ, and `sectionsFor` which
// sections an order's status shows on each.

export type OrderPageKind = 'detail' | 'back' | 'eve'

export interface OrderPageConfig {
  kind: OrderPageKind
  /** letter size of the status heading, in 1/750 of the screen width */
  headingSize: number
  /** the stored return reason: only once a return was asked for, or always */
  storedReason: 'afterReturn' | 'always'
  invoice: boolean
  /** a "评价" control on every line */
  rateLines: boolean
  returnForm: boolean
}

export const ORDER_PAGES: Readonly<Record<OrderPageKind, OrderPageConfig>> = {
  detail: { kind: 'detail', headingSize: 30, storedReason: 'afterReturn', invoice: true, rateLines: false, returnForm: false },
  back: { kind: 'back', headingSize: 60, storedReason: 'always', invoice: false, rateLines: false, returnForm: true },
  eve: { kind: 'eve', headingSize: 60, storedReason: 'always', invoice: false, rateLines: true, returnForm: false },
}

export interface OrderSections {
  consignee: boolean
  logistics: boolean
  returnRow: boolean
  backAmount: boolean
  storedReason: boolean
  invoice: boolean
  returnForm: boolean
}

export function sectionsFor(config: OrderPageConfig, statusFlag: number): OrderSections {
  return {
    consignee: statusFlag > 2,
    logistics: statusFlag > 3,
    returnRow: statusFlag > 6,
    backAmount: statusFlag === 9,
    storedReason: config.storedReason === 'always' || statusFlag > 6,
    invoice: config.invoice && statusFlag > 2,
    returnForm: config.returnForm,
  }
}
