// How the detail call holds up while someone hammers the sign-in form: its
// requests per second alone, then beside loops of wrong passwords.

const DETAIL = 'commodity/getAppCom'
const CALLERS = 8
const GUESSERS = 20
const RUN_MS = 2000

async function detailRate(api: string, appKey: string): Promise<number> {
  const url = `${api}${DETAIL}?appKey=${appKey}&commodityId=1`
  const end = performance.now() + RUN_MS
  let done = 0
  await Promise.all(
    Array.from({ length: CALLERS }, async () => {
      while (performance.now() < end) {
        await (await fetch(url)).text()
        done++
      }
    }),
  )
  return done / (RUN_MS / 1000)
}

/** Prints the figure; `base` is the served app, e.g. http://127.0.0.1:41234/. */
export async function benchSignInFlood(base: string, appKey: string, phoneNo: string): Promise<void> {
  const api = `${base}shuyexiancang-shop-web/api/v1/`
  const alone = await detailRate(api, appKey)

  let stop = false
  const answers = { wrong: 0, braked: 0 }
  const guessers = Array.from({ length: GUESSERS }, async (_, loop) => {
    for (let i = 0; !stop; i++) {
      const query = new URLSearchParams({ phoneNo, loginPassword: `guess-${loop}-${i}`, appKey })
      const body = (await (await fetch(`${api}user/appLogin?${query}`, { method: 'POST' })).json()) as { msg: string }
      if (body.msg.startsWith('尝试次数过多')) answers.braked++
      else answers.wrong++
    }
  })
  const beside = await detailRate(api, appKey)
  stop = true
  await Promise.all(guessers)

  console.log(`sign-in flood (${DETAIL}, ${CALLERS} parallel callers, ${RUN_MS / 1000} s each)`)
  console.log(
    `  alone ${alone.toFixed(0)} req/s; beside ${GUESSERS} loops of wrong passwords ${beside.toFixed(0)} req/s (${((beside / alone) * 100).toFixed(0)}%)`,
  )
  console.log(`  the loops got ${answers.wrong} wrong-password answers and ${answers.braked} brake answers`)
}
