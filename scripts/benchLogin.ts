// The detail call's rate (the yardstick of every flood figure), and the flood
// of wrong sign-ins measured beside it (scripts/benchFlood.ts runs both).

export const DETAIL = 'commodity/getAppCom'
export const CALLERS = 8

/** Requests per second of the detail call from CALLERS parallel loops during `ms`. */
export async function detailRate(api: string, appKey: string, ms: number): Promise<number> {
  const url = `${api}${DETAIL}?appKey=${appKey}&commodityId=1`
  const end = performance.now() + ms
  let done = 0
  await Promise.all(
    Array.from({ length: CALLERS }, async () => {
      while (performance.now() < end) {
        await (await fetch(url)).text()
        done++
      }
    }),
  )
  return done / (ms / 1000)
}

/** A POST from the client address `from`, answered as JSON. */
export type BoundPost = (url: string, from: string) => Promise<{ msg: string }>

export interface SignInFloodCounts {
  /** answers after a password was checked: the server hashed */
  hashed: number
  /** answers of the brakes: refused before any hashing, late */
  braked: number
}

/** Spraying loops: each guess another number, each address used up to the per-client brake, then the next. */
export const SPRAYERS = 16
/** Loops that keep guessing the one number of a real account, each from an address of its own. */
export const HAMMERS = 4
const ATTEMPTS_PER_ADDRESS = 20

/**
 * Wrong passwords until `stopped()`: the sprayers stand for a crowd of
 * clients trying many numbers, whose every guess the server hashes; the
 * hammers for one client on one account, which the brakes stop.
 */
export async function guessSignIns(api: string, appKey: string, phoneNo: string, post: BoundPost, stopped: () => boolean): Promise<SignInFloodCounts> {
  const counts: SignInFloodCounts = { hashed: 0, braked: 0 }
  const guess = async (number: string, password: string, from: string) => {
    const query = new URLSearchParams({ phoneNo: number, loginPassword: password, appKey })
    const body = await post(`${api}user/appLogin?${query}`, from)
    if (body.msg.startsWith('尝试次数过多')) counts.braked++
    else counts.hashed++
  }
  const sprayers = Array.from({ length: SPRAYERS }, async (_, loop) => {
    for (let i = 0; !stopped(); i++) {
      const from = `127.10.${loop}.${1 + (Math.floor(i / ATTEMPTS_PER_ADDRESS) % 250)}`
      await guess(`139${String(loop * 1_000_000 + i).padStart(8, '0')}`, `guess-${i}`, from)
    }
  })
  const hammers = Array.from({ length: HAMMERS }, async (_, loop) => {
    for (let i = 0; !stopped(); i++) await guess(phoneNo, `guess-${loop}-${i}`, `127.11.0.${loop + 1}`)
  })
  await Promise.all([...sprayers, ...hammers])
  return counts
}
