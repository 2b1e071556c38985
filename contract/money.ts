// Money is whole cents inside the app and yuan on the wire and on screen.
// Amounts are converted through their decimal text, never by float arithmetic:
// 1.005 * 100 is 100.49999999999999 as a float, yet 1.005 yuan is 101 cents.

/** An amount in yuan as the server or a form field gives it. */
export type YuanInput = number | string | null | undefined

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * The amount in whole cents, rounded half away from zero on its decimal text,
 * so that -x always gives the negative of x. Negative amounts are kept.
 * A missing value, empty text or a text that is no number gives 0.
 */
export function toCents(yuan: YuanInput): number {
  if (typeof yuan === 'number' && !Number.isFinite(yuan)) return 0
  // String() of a number is its shortest exact decimal form, e.g. "1.005" or "1e-7".
  const match = typeof yuan === 'number' || typeof yuan === 'string' ? DECIMAL.exec(String(yuan).trim()) : null
  if (!match) return 0
  const [, sign, whole = '', fraction = '', exponent = '0'] = match
  if (whole === '' && fraction === '') return 0
  // Move the decimal point by the exponent plus two places for cents.
  const digits = whole + fraction
  const point = whole.length + Number(exponent) + 2
  let centsText: string
  let next: string
  if (point <= 0) {
    centsText = '0'
    next = point === 0 ? digits[0] : '0'
  } else {
    centsText = digits.slice(0, point).padEnd(point, '0')
    next = digits[point] ?? '0'
  }
  const magnitude = Number(centsText) + (next >= '5' ? 1 : 0)
  return magnitude === 0 ? 0 : sign === '-' ? -magnitude : magnitude
}

/**
 * Cents as a yuan number for the wire. Dividing a whole number by 100 gives the
 * float nearest to the exact decimal, so it prints as e.g. 1.01, not 1.0099999.
 */
export function centsToYuan(cents: number): number {
  return wholeCents(cents) / 100
}

/** The shortest form of an amount rounded to cents: "12", "12.5", "12.05". */
export function yuanText(yuan: YuanInput): string {
  const [sign, whole, fraction] = parts(toCents(yuan))
  const shortFraction = fraction.replace(/0+$/, '')
  return shortFraction === '' ? `${sign}${whole}` : `${sign}${whole}.${shortFraction}`
}

/** An amount rounded to cents, always with two decimals: "12.50". */
export function yuanText2(yuan: YuanInput): string {
  const [sign, whole, fraction] = parts(toCents(yuan))
  return `${sign}${whole}.${fraction}`
}

/** The cost of a cart or order line in cents: price per delivery × number × deliveries. */
export function lineCostCents(priceYuan: YuanInput, buyNumber: number, buyTime: number): number {
  return toCents(priceYuan) * wholeCount(buyNumber) * wholeCount(buyTime) || 0
}

/** The total of amounts in cents. */
export function sumCents(list: readonly number[]): number {
  return list.reduce((total, cents) => total + wholeCents(cents), 0)
}

function parts(cents: number): [sign: string, whole: string, fraction: string] {
  const magnitude = Math.abs(cents)
  return [cents < 0 ? '-' : '', String(Math.floor(magnitude / 100)), String(magnitude % 100).padStart(2, '0')]
}

// Cents that are not whole would break every sum after them.
function wholeCents(cents: number): number {
  if (!Number.isFinite(cents)) return 0
  return Math.sign(cents) * Math.round(Math.abs(cents)) || 0
}

// A count from a stepper or the wire; anything but a finite number counts as none.
function wholeCount(n: number): number {
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/**
 * `total` cents split in proportion to `weights` (cents too), in whole cents
 * that add up to `total` exactly: each part is the rounded running share less
 * the parts before it. No weight at all gives parts of 0.
 */
export function splitCents(total: number, weights: readonly number[]): number[] {
  const whole = BigInt(wholeCents(total))
  const parts = weights.map(w => BigInt(Math.max(0, wholeCents(w))))
  const all = parts.reduce((sum, w) => sum + w, 0n)
  if (all === 0n) return weights.map(() => 0)
  let running = 0n
  let given = 0n
  return parts.map(w => {
    running += w
    // half up on the magnitude, in integers: no float ever holds the product
    const magnitude = ((whole < 0n ? -whole : whole) * running * 2n + all) / (2n * all)
    const share = whole < 0n ? -magnitude : magnitude
    const part = share - given
    given = share
    return Number(part)
  })
}

/**
 * A member discount applied to a sum: `percent` of the cents, rounded half up
 * to whole cents in integer arithmetic (92 % of 1999 cents is 1839.08 → 1839).
 */
export function discountedCents(cents: number, percent: number): number {
  const whole = wholeCents(cents)
  const p = Number.isFinite(percent) ? Math.trunc(percent) : 100
  const scaled = whole * p
  return Math.sign(scaled) * Math.floor((Math.abs(scaled) + 50) / 100) || 0
}
