// The brakes of every sign-in form (password, SMS code, recovery, registration)
// and of code requests. Each attempt counts the moment it arrives, so a burst
// of parallel guesses is braked as surely as a sequence; an attempt that turns
// out right is taken back. A braked attempt costs no hashing and is answered
// late, so a loop of guesses neither works nor takes the server's time.
import { refuse } from './http'
import { WindowLimiter, longestWait, waitText, type WindowLimit } from './limits'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export interface SignInLimits {
  /** attempts on one number that are not (yet) right, on any sign-in form */
  attemptsPerNumber: WindowLimit
  /** the same from one client, over all numbers */
  attemptsPerClient: WindowLimit
  /** code requests of one client: each tells whether a number is registered */
  lookupsPerClient: WindowLimit
  /** codes texted to one number */
  codesPerNumber: WindowLimit
  /** codes texted at the request of one client */
  codesPerClient: WindowLimit
  /** a braked attempt is answered this late, so that a loop of guesses crawls */
  refusalDelayMs: number
}

export const SIGN_IN_LIMITS: SignInLimits = {
  attemptsPerNumber: { limit: 5, windowMs: 15 * MINUTE },
  attemptsPerClient: { limit: 20, windowMs: 15 * MINUTE },
  lookupsPerClient: { limit: 20, windowMs: HOUR },
  codesPerNumber: { limit: 5, windowMs: HOUR },
  codesPerClient: { limit: 10, windowMs: HOUR },
  refusalDelayMs: 1000,
}

export interface Attempt {
  /** the attempt was right: it no longer counts against the number or the client */
  succeeded(): void
}

export class SignInBrakes {
  private readonly perNumber: WindowLimiter
  private readonly perClient: WindowLimiter
  private readonly lookups: WindowLimiter
  private readonly codesPerNumber: WindowLimiter
  private readonly codesPerClient: WindowLimiter

  private readonly refusalDelayMs: number

  constructor(limits: SignInLimits = SIGN_IN_LIMITS) {
    this.refusalDelayMs = limits.refusalDelayMs
    this.perNumber = new WindowLimiter(limits.attemptsPerNumber)
    this.perClient = new WindowLimiter(limits.attemptsPerClient)
    this.lookups = new WindowLimiter(limits.lookupsPerClient)
    this.codesPerNumber = new WindowLimiter(limits.codesPerNumber)
    this.codesPerClient = new WindowLimiter(limits.codesPerClient)
  }

  /**
   * Counts a sign-in attempt on the number from the client, or refuses it,
   * before any password is hashed or code compared, when either has too many.
   */
  async attempt(phoneNo: string, client: string, now: number): Promise<Attempt> {
    const wait = longestWait(
      [
        [this.perNumber, phoneNo],
        [this.perClient, client],
      ],
      now,
    )
    if (wait > 0) {
      if (this.refusalDelayMs > 0) await new Promise(resolve => setTimeout(resolve, this.refusalDelayMs))
      refuse(`尝试次数过多，请${waitText(wait)}后再试`)
    }
    this.perNumber.record(phoneNo, now)
    this.perClient.record(client, now)
    return {
      succeeded: () => {
        this.perNumber.clear(phoneNo)
        this.perClient.forget(client, now)
      },
    }
  }

  /** Counts a code request of the client, or refuses it when the client asked too often. */
  lookup(client: string, now: number): void {
    const wait = this.lookups.waitMs(client, now)
    if (wait > 0) refuse(`操作过于频繁，请${waitText(wait)}后再试`)
    this.lookups.record(client, now)
  }

  /** Refuses a code to the number when it or the client had enough this hour. */
  mayText(phoneNo: string, client: string, now: number): void {
    const wait = longestWait(
      [
        [this.codesPerNumber, phoneNo],
        [this.codesPerClient, client],
      ],
      now,
    )
    if (wait > 0) refuse(`验证码发送过于频繁，请${waitText(wait)}后再试`)
  }

  texted(phoneNo: string, client: string, now: number): void {
    this.codesPerNumber.record(phoneNo, now)
    this.codesPerClient.record(client, now)
  }
}
